// The chapters as a player plays them in one run, zone after zone, each zone's route starting where the
// previous zone left the player (at the next zone's spawn); and the way into the game and out of it
// through its real screens: the start screen's click, the end screens.
import { expect, type Page } from '@playwright/test';
import { captured, clickToCapture, companion, waitReady } from '../helpers';
import { playPileta } from './pileta';
import { playCastillo } from './castillo';
import { playDescanso } from './descanso';
import { playArana } from './arana';
import { playAscensor } from './ascensor';
import { playElectricidad } from './electricidad';
import { playLlave } from './llave';
import { playPasillo } from './pasillo';
import { playBlanco } from './blanco';
import { playPuentes } from './puentes';
import { playCerdo } from './cerdo';
import { playCirco } from './circo';
import { playNegro } from './negro';
import { playJaula } from './jaula';
import { playCerdogigante } from './cerdogigante';
import { playCorre } from './corre';
import { playJaula2 } from './jaula2';
import { playRojo } from './rojo';
import { playDescanso2 } from './descanso2';
import { playArana2 } from './arana2';
import { playAscensor3 } from './ascensor3';

export type Route = readonly [zone: string, play: (page: Page) => Promise<void>];

export const CHAPTER1: readonly Route[] = [
  ['pileta', playPileta],
  ['castillo', playCastillo],
  ['descanso', playDescanso],
  ['arana', playArana],
  ['ascensor', playAscensor],
  ['electricidad', playElectricidad],
  ['llave', playLlave],
  ['pasillo', playPasillo],
  ['blanco', playBlanco],
];

export const CHAPTER2: readonly Route[] = [
  ['puentes', playPuentes],
  ['cerdo', playCerdo],
  ['circo', playCirco],
  ['negro', playNegro],
  ['jaula', playJaula],
];

export const CHAPTER3: readonly Route[] = [
  ['cerdogigante', playCerdogigante],
  ['corre', playCorre],
  ['jaula2', playJaula2],
  ['rojo', playRojo],
  ['descanso2', playDescanso2],
  ['arana2', playArana2],
  ['ascensor3', playAscensor3],
];

/** The caged friend's zone, after which the companion rides along at the lower left of the view. */
const FRIEND = 'jaula2';

/**
 * Plays the zones in order in one run, each from the moment it is loaded and playing. The companion is
 * checked as each zone begins and once it is left: carried from the caged friend's exit on, not before.
 */
export async function playZones(page: Page, routes: readonly Route[]): Promise<void> {
  const all = [...CHAPTER1, ...CHAPTER2, ...CHAPTER3].map(([zone]) => zone);
  const carried = (zone: string) => all.indexOf(zone) > all.indexOf(FRIEND);
  for (const [zone, play] of routes) {
    await waitReady(page, zone);
    const along = carried(zone);
    expect(await companion(page), `${zone}: the companion ${along ? 'rides along' : 'is not there yet'}`).toEqual([along, along]);
    await play(page);
    const after = along || zone === FRIEND;
    expect(await companion(page), `${zone} left: the companion ${after ? 'rides along' : 'is not there yet'}`).toEqual([after, after]);
  }
}

/**
 * Opens the real start screen with the test hook published (`#prueba&inicio`): nothing is loaded and
 * nothing plays until a click starts the game. The zones then play only the frames the routes step
 * (`quieto`), so however slow the machine no monster or wave moves while the test looks or aims.
 * Gives the list of page errors, kept from then on for the whole run.
 */
export async function openStartScreen(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/#prueba&inicio&quieto');
  await expect(page.locator('#inicio')).toBeVisible();
  await expect(page.locator('#inicio .invitacion')).toHaveText('Haz clic para empezar', { useInnerText: true });
  await page.waitForFunction(() => !!window.juego, undefined, { timeout: 10_000 });
  const state = await page.evaluate(() => ({
    world: window.juego!.world,
    busy: window.juego!.busy,
    playing: document.body.classList.contains('jugando'),
  }));
  expect(state, 'the start screen waits for its click').toEqual({ world: null, busy: true, playing: false });
  return errors;
}

/**
 * A real click that starts play, as a player's: on a chapter button ("Ir a la Parte 2", "Ir a la
 * Parte 3") or, with none, on the line "Haz clic para empezar". Waits for the pointer capture it asks for.
 */
export async function clickToStart(page: Page, chapter?: 2 | 3): Promise<void> {
  await page.locator(chapter ? `#parte${chapter}` : '#inicio .invitacion').click({ timeout: 10_000 });
  await expect(page.locator('#inicio')).toBeHidden();
  await expect.poll(() => captured(page), 'the click captured the pointer').toBe(true);
}

/** At the end of chapter 1: the end screen offers chapter 2, and a click on it starts chapter 2. */
export async function clickIntoChapter2(page: Page): Promise<void> {
  const end = page.locator('#fin');
  await expect(end).toBeVisible();
  await expect(end.locator('h1')).toHaveText('CONTINUARÁ…');
  await expect(page.locator('#fin-sub')).toHaveText('Haz clic para jugar la Parte 2');
  await expect(page.locator('#pausa')).toBeHidden();
  await expect.poll(() => captured(page), 'the end released the pointer').toBe(false);
  await page.mouse.click(160, 100);
  await expect(end).toBeHidden();
  await clickToCapture(page, { x: 160, y: 100 });
  await waitReady(page, 'puentes');
  await expect(page.locator('#objetivo')).toHaveText('Monstruo: 30 / 30  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!');
}

/**
 * After the last zone's exit: the final end screen, with the pointer released, and page clicks then
 * ignored (no capture asked, nothing loaded, no pause screen); every capture request is kept to see it.
 */
export async function expectGameOver(page: Page): Promise<void> {
  const end = page.locator('#fin');
  await expect(end).toBeVisible();
  await expect(end.locator('h1')).toHaveText('CONTINUARÁ…');
  await expect(page.locator('#fin-sub')).toHaveText('Fin de la Parte 3');
  await expect(end).toHaveCSS('cursor', 'default');
  await expect(page.locator('#pausa')).toBeHidden();
  await expect.poll(() => captured(page), 'the end released the pointer').toBe(false);
  await page.evaluate(() => {
    const asked: string[] = [];
    window.__asked = asked;
    const canvas = document.querySelector('canvas')!;
    const ask = canvas.requestPointerLock.bind(canvas);
    canvas.requestPointerLock = (...a) => (asked.push('capture'), ask(...a));
  });
  for (const [x, y] of [
    [160, 100],
    [20, 180],
  ]) {
    await page.mouse.click(x, y);
  }
  // The clicks' handlers have run by the time the page answers again.
  const after = await page.evaluate(() => ({
    asked: window.__asked,
    zone: window.juego!.zone,
    busy: window.juego!.busy,
  }));
  expect(after, 'clicks after the end are ignored').toEqual({ asked: [], zone: 'ascensor3', busy: true });
  await expect(end).toBeVisible();
  await expect(page.locator('#pausa')).toBeHidden();
  expect(await captured(page)).toBe(false);
}
