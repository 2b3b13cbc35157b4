// Where the game's code cannot run at all (a browser too old for it, a main chunk that fails to parse or
// to load), the start screen says so in its notice line, from the page's own small check, instead of
// ignoring every tap; where the code runs, nothing of it shows.
import { expect, test, type Page, type Route } from '@playwright/test';
import { builtChunk } from './helpers';

const CANNOT = 'Este navegador no puede abrir el juego. Actualízalo o prueba con otro.';

/** Answers every fetch of the main chunk with `answer`. */
const mainChunk = (page: Page, answer: (route: Route) => Promise<void>) =>
  page.route((url) => url.pathname === `/${builtChunk('index')}`, answer);

async function expectCannot(page: Page): Promise<void> {
  // Not waiting for the page's load: a chunk that never comes holds it back.
  await page.goto('/', { waitUntil: 'commit' });
  const notice = page.locator('#aviso-webgl');
  await expect(notice).toHaveText(CANNOT);
  await expect(notice).toBeVisible();
  await expect(page.locator('#inicio .invitacion')).toBeHidden();
  await expect(page.locator('#parte2')).toBeHidden();
}

test.describe('where the game cannot run', () => {
  const cases: [string, (route: Route) => Promise<void>][] = [
    ['its main chunk does not parse (an older browser)', (r) => r.fulfill({ contentType: 'text/javascript', body: 'class A { static { this.x = 1 } ' })],
    ['its main chunk cannot be fetched', (r) => r.abort('internetdisconnected')],
    ['its main chunk is not found', (r) => r.fulfill({ status: 404, body: '' })],
    ['its main chunk throws as it starts', (r) => r.fulfill({ contentType: 'text/javascript', body: 'undefinedCall();' })],
  ];
  for (const [name, answer] of cases) {
    test(`the start screen says so when ${name}`, async ({ page }) => {
      await mainChunk(page, answer);
      await expectCannot(page);
    });
  }

  test('the start screen says so in a browser without modules', async ({ page }) => {
    // Such a browser never runs the game's module: it stands for one by lacking the mark and the chunk.
    await page.addInitScript(() => delete (HTMLScriptElement.prototype as { noModule?: boolean }).noModule);
    await mainChunk(page, () => new Promise(() => {}));
    await expectCannot(page);
  });
});

test('where the game runs, the notice stays hidden, also after a later error', async ({ page }) => {
  await page.goto('/#prueba&inicio&quieto');
  await expect(page.locator('body')).toHaveClass(/cargado/);
  // A script that throws as it runs, its error reported at once.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'throw new Error("a later error")';
    document.body.append(s);
  });
  await expect(page.locator('#aviso-webgl')).toBeHidden();
  await expect(page.locator('#inicio .invitacion')).toBeVisible();
});
