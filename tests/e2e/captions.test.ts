// Captions in the red shadow's white room: with "Subtítulos" on, the shadow's steps are written on the
// caption line with the side they come from, turning with the view; off, as by default, nothing shows.
import { expect, test, type Page } from '@playwright/test';
import { calls, openZone, spy, waitReady } from './helpers';
import { clickToStart } from './routes/chapters';
import { waitForHunt } from './routes/sobrevivir';

test.use({ viewport: { width: 800, height: 450 } });

/** What the caption line shows after each of the frames played, and where its lowest line sits. */
interface Heard {
  lines: string[][]; // per frame, top to bottom
  box: { top: number; bottom: number; left: number; right: number } | null; // the last frame's line, px
}

/**
 * Plays frames one by one, turning the view by `turn` (radians, to the left) first, until the caption
 * line shows a line starting with `want` (at most `sec` seconds). All in one turn of the page, so the
 * captions' real-time fade cannot run out between a frame and its look.
 */
const playUntilCaption = (page: Page, want: string, turn = 0, sec = 1.5) =>
  page.evaluate(
    ([w, t, s]) => {
      const j = window.juego!;
      j.player.look(-t, 0);
      const line = document.getElementById('subtitulos')!;
      const out: Heard = { lines: [], box: null };
      for (let f = 0; f < s * 30; f++) {
        j.step(1 / 30);
        const shown = [...line.children].map((l) => l.textContent ?? '');
        out.lines.push(shown);
        const hit = [...line.children].find((l) => l.textContent === w);
        if (hit) {
          const r = hit.getBoundingClientRect();
          out.box = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
          break;
        }
      }
      return out;
    },
    [want, turn, sec] as const,
  );

test('chosen in the options, the shadow’s steps read "delante" while it comes at the player, "detrás" once they turn away', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The real start screen: the option is chosen there and a click starts play in the room.
  await page.goto('/#prueba&inicio&quieto&zona=rojo');
  await page.click('#opciones');
  await expect(page.locator('#opc-subtitulos')).not.toBeChecked(); // off by default
  await page.check('#opc-subtitulos');
  await page.click('#opc-listo');
  await clickToStart(page);
  await waitReady(page, 'rojo');

  // From the spawn the player looks north, at the shadow waiting by the door.
  await waitForHunt(page);
  const coming = await playUntilCaption(page, '[Pasos · delante]');
  expect(coming.box, 'a step shown as ahead').not.toBeNull();
  // The stinger that set the hunt off is the other line, above the newest.
  expect(coming.lines.at(-1)).toEqual(['[¡Susto!]', '[Pasos · delante]']);
  // Near the bottom, in the middle, inside the screen.
  const { top, bottom, left, right } = coming.box!;
  expect(bottom).toBeLessThanOrEqual(450);
  expect(top).toBeGreaterThan(450 * 0.75);
  expect((left + right) / 2).toBeCloseTo(400, -1);

  // Turned round, the next step comes from behind, and refreshes the same line.
  const away = await playUntilCaption(page, '[Pasos · detrás]', Math.PI);
  expect(away.box, 'a step shown as behind').not.toBeNull();
  expect(away.lines.at(-1)!.filter((l) => l.startsWith('[Pasos'))).toEqual(['[Pasos · detrás]']);
  expect(errors).toEqual([]);
});

test('off by default, the shadow’s steps play with nothing on the caption line; on, they show without the sound ever started', async ({
  page,
}) => {
  await openZone(page, 'rojo');
  await spy(page, ['audio.footstep']);
  await waitForHunt(page);
  const off = await playUntilCaption(page, '[Pasos · delante]', 0, 1);
  expect(off.lines.flat(), 'nothing on the caption line').toEqual([]);
  expect((await calls(page))['audio.footstep'].length, 'the shadow stepped').toBeGreaterThan(2);
  await expect(page.locator('#subtitulos')).toBeEmpty();

  // The stored option, in test mode with no click: the sound engine is never started.
  await page.evaluate(() => localStorage.setItem('tolbrena-opciones', '{"captions":true}'));
  await page.reload();
  await waitReady(page, 'rojo');
  await waitForHunt(page);
  const on = await playUntilCaption(page, '[Pasos · delante]');
  expect(on.box, 'a step shown as ahead').not.toBeNull();
});
