// A refused mouse capture, as in a game portal's frame that does not allow it: the click explains the
// refusal and offers to play without the capture; then a drag with the left button turns the view, Esc
// pauses, a click resumes, and a capture the browser grants later is used again.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { REFUSED, PLAY_FREE } from '../../src/shell/capture';
import { MOUSE_SENSITIVITY } from '../../src/shell/input';
import { clickToCapture } from './helpers';

/** The portal: the game in a frame whose sandbox allows scripts but not the mouse capture. */
async function openPortal(page: Page): Promise<Frame> {
  await page.route('**/portal.html', (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0"><iframe src="./#prueba&inicio&quieto" sandbox="allow-scripts allow-same-origin" style="border:0;width:100vw;height:100vh"></iframe></body>`,
    }),
  );
  await page.goto('/portal.html');
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  await frame!.waitForFunction(() => !!window.juego);
  return frame!;
}

/** What play looks like in the game's page. */
const playState = (game: Page | Frame) =>
  game.evaluate(() => {
    const j = window.juego!;
    j.step(1 / 30);
    return {
      locked: j.player.locked,
      captured: !!document.pointerLockElement,
      started: document.body.classList.contains('jugando'),
      paused: !document.getElementById('pausa')!.classList.contains('oculto'),
      ready: !j.busy && !!j.world,
      yaw: j.player.yaw,
      pitch: j.player.pitch(),
    };
  });

/** A drag with the left button held, `dx` px to the right and `dy` px down. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  await page.mouse.move(200, 150);
  await page.mouse.down();
  await page.mouse.move(200 + dx, 150 + dy, { steps: 5 });
  await page.mouse.up();
}

test('in a frame that refuses the capture, the player is told why and plays without it', async ({ page }) => {
  const game = await openPortal(page);
  await page.mouse.click(20, 20); // on the start screen, on none of its buttons
  const notice = game.locator('#sin-captura');
  await expect(notice.locator('.aviso')).toHaveText(REFUSED);
  const button = notice.getByRole('button', { name: PLAY_FREE });
  await expect(button).toBeVisible();
  expect(await playState(game)).toMatchObject({ locked: false, started: false });

  await button.click();
  await expect(notice).toBeHidden();
  await expect.poll(async () => (await playState(game)).ready).toBe(true);
  const playing = await playState(game);
  expect(playing).toMatchObject({ locked: true, captured: false, started: true, paused: false });

  // 100 px to the right turns the view right (yaw down) by 100 px of mouse, 40 px down looks down.
  await drag(page, 100, 40);
  const turned = await playState(game);
  expect(turned.yaw).toBeCloseTo(playing.yaw - 100 * MOUSE_SENSITIVITY, 6);
  expect(turned.pitch).toBeCloseTo(playing.pitch - 40 * MOUSE_SENSITIVITY, 6);
  // Moving without the button held turns nothing.
  await page.mouse.move(20, 20, { steps: 5 });
  expect((await playState(game)).yaw).toBeCloseTo(turned.yaw, 9);

  await page.keyboard.press('Escape');
  await expect.poll(async () => (await playState(game)).paused).toBe(true);
  expect((await playState(game)).locked).toBe(false);
  // The click that resumes asks for the capture again; refused, play goes on without it at once.
  await page.mouse.click(20, 20);
  await expect.poll(async () => (await playState(game)).locked).toBe(true);
  expect(await playState(game)).toMatchObject({ paused: false, captured: false });
  await expect(notice).toBeHidden();
});

test('a capture the browser grants later is used again', async ({ page }) => {
  // The first request is refused, as in a window without focus; later ones are the browser's own.
  await page.addInitScript(() => {
    const ask = Element.prototype.requestPointerLock;
    let refusals = 1;
    Element.prototype.requestPointerLock = function (this: Element, ...args: Parameters<typeof ask>) {
      if (refusals-- <= 0) return ask.apply(this, args);
      setTimeout(() => document.dispatchEvent(new Event('pointerlockerror')));
      return Promise.reject(new DOMException('Refused', 'NotAllowedError')) as ReturnType<typeof ask>;
    };
  });
  await page.goto('/#prueba&inicio&quieto');
  await page.waitForFunction(() => !!window.juego);
  await page.mouse.click(20, 20);
  await page.getByRole('button', { name: PLAY_FREE }).click();
  await expect.poll(async () => (await playState(page)).ready).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await playState(page)).paused).toBe(true);

  await page.mouse.click(20, 20);
  await expect.poll(async () => (await playState(page)).captured).toBe(true);
  const captured = await playState(page);
  expect(captured).toMatchObject({ locked: true, paused: false });
  // With the capture the mouse looks about as it moves, no button held (its first motion is dropped).
  await page.mouse.move(210, 150);
  await page.mouse.move(310, 150, { steps: 4 });
  expect((await playState(page)).yaw).toBeCloseTo(captured.yaw - 100 * MOUSE_SENSITIVITY, 6);
});

test('a refused capture on the click that starts the next chapter explains itself on the pause screen', async ({ page }) => {
  await page.goto('/#prueba&inicio&quieto&zona=blanco');
  await page.waitForFunction(() => !!window.juego);
  await clickToCapture(page, { x: 20, y: 20 });
  await expect.poll(async () => (await playState(page)).ready).toBe(true);
  await page.evaluate(() => {
    document.querySelector('canvas')!.requestPointerLock = () => Promise.reject(new DOMException('Refused', 'NotAllowedError'));
    window.juego!.ctx.end();
  });
  await expect(page.locator('#fin')).toBeVisible();
  await expect.poll(async () => (await playState(page)).locked).toBe(false);
  await page.mouse.click(300, 200);
  await expect(page.locator('#fin')).toBeHidden();
  // The chapter loads behind the pause screen, which says why play did not start, and offers to play.
  await expect(page.locator('#pausa #sin-captura .aviso')).toHaveText(REFUSED);
  await expect.poll(async () => (await playState(page)).ready).toBe(true);
  expect(await page.evaluate(() => window.juego!.zone)).toBe('puentes');
  await page.getByRole('button', { name: PLAY_FREE }).click();
  expect(await playState(page)).toMatchObject({ locked: true, paused: false, captured: false });
});
