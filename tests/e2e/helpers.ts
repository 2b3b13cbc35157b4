// Shared steps for the browser tests: open the game in test mode and drive it through `window.juego`.
import { expect, type Page } from '@playwright/test';
import type { BufferGeometry, Color, MeshStandardMaterial, Object3D } from 'three';
import type { World } from '../../src/world';

/**
 * A scene object as the browser tests read it inside the page: a solid, a sign, a light or a group,
 * read with the fields of whichever kind the test picked out.
 */
export interface Part extends Object3D {
  isMesh?: boolean;
  isPointLight?: boolean;
  isSpotLight?: boolean;
  isAmbientLight?: boolean;
  geometry: BufferGeometry & { parameters: Record<string, number> };
  material: MeshStandardMaterial;
  intensity: number;
  color: Color;
  children: Part[];
}

declare global {
  /** What the shared steps and single tests keep on the page between steps (`window.juego` is the game's). */
  interface Window {
    calls?: Record<string, unknown[][]>;
    __exit?: (AtExit & { world: World; counts: Record<string, number> }) | null;
    __exitWatched?: boolean;
    [scratch: `__${string}`]: unknown;
  }
}

/**
 * Opens the game in test mode at a zone and waits until the zone is built and playing. The page's own
 * frame loop plays in real time beside the frames the test steps; with `paused` it only draws, and
 * the zone plays only the frames the test runs with `step` (or `hold`...), so its clock and its
 * monsters never move by themselves, however slow the machine.
 */
export async function openZone(page: Page, zone: string, extra = '', { paused = false } = {}): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`/#prueba${paused ? '&quieto' : ''}&zona=${zone}${extra}`);
  await waitReady(page);
  expect(errors, 'no page errors while loading').toEqual([]);
}

/**
 * Call before `openZone`: the game then stands paused (as when pointer capture is lost) from the moment
 * the test hook is published, before the zone is even built. Only frames the test plays with
 * `player.locked` set count on the zone's clock (see `playPaused`).
 */
export async function startPaused(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let hook: Window['juego'];
    Object.defineProperty(window, 'juego', {
      configurable: true,
      get: () => hook,
      set(v: NonNullable<Window['juego']>) {
        hook = v;
        // The shell locks the player in the same turn in which it publishes the hook.
        queueMicrotask(() => (v.player.locked = false));
      },
    });
  });
}

/**
 * Call before `openZone`, instead of `startPaused`, when the test plays with real key presses and
 * clicks: the page's own frame loop never runs, so the zone gets only the frames the test steps,
 * while the player stays in play and every real input reaches the game as it does in play.
 */
export async function ownFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The game's loop is the first to ask for display frames and asks again with the same callback
    // every frame; only it is refused, so the test runner's own polling keeps its frames.
    const real = window.requestAnimationFrame.bind(window);
    let loop: FrameRequestCallback | null = null;
    window.requestAnimationFrame = (cb) => {
      loop ??= cb;
      return cb === loop ? 0 : real(cb);
    };
  });
}

/**
 * Waits until the software renderer has drawn every frame played so far. Each stepped frame is also
 * rendered, and on a loaded machine the drawing falls far behind: after a long run of stepped frames
 * the page can stand still for many seconds while it catches up. A wait with a short timeout that
 * follows such a run must not spend it on that.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Reading a pixel back waits for all drawing before it (finish() does not wait in Chromium).
    const gl = document.querySelector('canvas')?.getContext('webgl2');
    gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  });
}

/** Waits (once the renderer has caught up) for the test hook, a finished transition and a built zone. */
export async function waitReady(page: Page, zone?: string): Promise<void> {
  await drawn(page);
  await page.waitForFunction(
    (z) => {
      const j = window.juego;
      return !!j && !j.busy && !!j.world && (!z || j.zone === z);
    },
    zone,
    { timeout: 20_000 },
  );
}

/** Runs frames of 1/30 s synchronously inside the page. */
export async function step(page: Page, sec: number): Promise<void> {
  await page.evaluate((s) => window.juego!.step(s), sec);
}

/**
 * Holds keys for `sec` seconds of game time and releases them, all in one synchronous turn of the
 * page, so the real-time frame loop cannot add movement of its own in between.
 */
export async function hold(page: Page, keys: string[], sec: number): Promise<void> {
  await page.evaluate(
    ([ks, s]) => {
      const j = window.juego!;
      for (const k of ks as string[]) j.player.press(k, true);
      j.step(s as number);
      for (const k of ks as string[]) j.player.press(k, false);
    },
    [keys, sec] as const,
  );
}

/**
 * For a game opened with `startPaused`: plays sec of game time with keys held, in one synchronous turn
 * of the page. Between these calls the game stands paused (as when pointer capture is lost), so the
 * zone's own clock moves only when the test says, however slow the machine.
 */
export async function playPaused(page: Page, sec: number, keys: string[] = []): Promise<void> {
  await page.evaluate(
    ([s, ks]) => {
      const j = window.juego!;
      j.player.locked = true;
      for (const k of ks as string[]) j.player.press(k, true);
      j.step(s as number);
      for (const k of ks as string[]) j.player.press(k, false);
      j.player.locked = false;
    },
    [sec, keys] as const,
  );
}

/**
 * For a game opened with `startPaused`: plays frames with keys held, in one synchronous turn of the
 * page, until the game turns busy (the zone reported a catch or its exit), for at most maxSec of game
 * time. Gives the game time played, in seconds.
 */
export async function playPausedUntilBusy(page: Page, keys: string[], maxSec: number): Promise<number> {
  return page.evaluate(
    ([ks, max]) => {
      const j = window.juego!;
      j.player.locked = true;
      for (const k of ks as string[]) j.player.press(k, true);
      let frames = 0;
      for (; !j.busy && frames < (max as number) * 30; frames++) j.step(1 / 30);
      for (const k of ks as string[]) j.player.press(k, false);
      j.player.locked = false;
      return frames / 30;
    },
    [keys, maxSec] as const,
  );
}

/** Turns the view to a yaw (0 looks toward -z, positive turns left) and places the player. */
export async function place(page: Page, x: number, z: number, yaw = 0): Promise<void> {
  await page.evaluate(([px, pz, py]) => window.juego!.player.setPos(px, pz, py), [x, z, yaw] as const);
}

/** The player's ground position. */
export async function pos(page: Page): Promise<{ x: number; z: number }> {
  return page.evaluate(() => ({ ...window.juego!.player.pos }));
}

/** The current zone id. */
export async function zone(page: Page): Promise<string> {
  return page.evaluate(() => window.juego!.zone);
}

/** Labels of the zone world's interactables, in list order. */
export async function labels(page: Page): Promise<string[]> {
  return page.evaluate(() => window.juego!.world!.interacts.map((i) => i.label));
}

/** Text of a page element by id. */
export async function text(page: Page, id: string): Promise<string> {
  return (await page.locator(`#${id}`).textContent()) ?? '';
}

/** Presses and releases a key with a real key event (by physical code, e.g. "KeyE", "Digit2", "Enter"). */
export async function key(page: Page, code: string): Promise<void> {
  await page.keyboard.press(code);
}

/**
 * Waits until the game has left the current zone for `next` and finished loading it. Frames are
 * stepped meanwhile so that the zone's own clock does not matter.
 */
export async function waitZone(page: Page, next: string): Promise<void> {
  await waitReady(page, next);
}

/**
 * Waits for the message line to show a text. The HUD sets text and full opacity together; the
 * opacity is not checked here because real time keeps running between test steps, so a short
 * message may already have faded on a loaded machine (the HUD's own tests cover its timing).
 */
export async function expectMessage(page: Page, message: string): Promise<void> {
  await expect(page.locator('#mensaje')).toHaveText(message);
}

/**
 * From now on keeps the arguments of every call of the named members of the game context
 * ("hud.message", "audio.good", "end", ...), while still making the calls. Read them with `calls`.
 */
export async function spy(page: Page, names: string[]): Promise<void> {
  await page.evaluate((ns) => {
    type Members = Record<string, unknown>;
    const ctx = window.juego!.ctx as unknown as Members;
    const log: Record<string, unknown[][]> = (window.calls = {});
    for (const name of ns) {
      const path = name.split('.');
      const owner = path.slice(0, -1).reduce((o, k) => o[k] as Members, ctx);
      const member = path[path.length - 1];
      const real = owner[member] as (...args: unknown[]) => unknown;
      log[name] = [];
      owner[member] = (...args: unknown[]) => {
        log[name].push(args);
        return real.apply(owner, args);
      };
    }
  }, names);
}

/** The calls kept by `spy`, by member name. */
export async function calls(page: Page): Promise<Record<string, unknown[][]>> {
  return page.evaluate(() => window.calls!);
}

/** What the game looked like in the frame in which a zone reported its exit (or its restart). */
export interface AtExit {
  kind: 'exit' | 'restart';
  zone: string;
  pos: { x: number; z: number };
  forward: { x: number; z: number };
  eyeOffset: number;
  frozen: boolean;
}

/**
 * From now on keeps, in the frame in which the zone reports its exit or a restart (whichever comes
 * first), a snapshot of the game before the shell's fade moves on: the zone, the player, how many
 * calls `spy` had kept by then, and the zone world itself as `window.__exit.world` (it stands still
 * from then on: its zone gets no more frames). Real time keeps running between test steps, so the
 * next zone may already be playing by the time the test looks; the snapshot does not change.
 */
export async function watchExit(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window;
    const j = w.juego!;
    const ctx = j.ctx;
    w.__exit = null;
    if (w.__exitWatched) return; // the context lives on from zone to zone
    w.__exitWatched = true;
    for (const [name, kind] of [
      ['nextZone', 'exit'],
      ['restartZone', 'restart'],
    ] as const) {
      const real = ctx[name];
      ctx[name] = () => {
        if (!j.busy && !w.__exit) {
          const p = j.player;
          const f = p.forward();
          const counts = Object.fromEntries(Object.entries(w.calls ?? {}).map(([k, v]) => [k, (v as unknown[]).length]));
          w.__exit = {
            kind,
            zone: j.zone,
            pos: { x: p.pos.x, z: p.pos.z },
            forward: { x: f.x, z: f.z },
            eyeOffset: p.eyeOffset,
            frozen: p.frozen,
            world: j.world!,
            counts,
          };
        }
        return real.call(ctx);
      };
    }
  });
}

/** Waits for the snapshot kept by `watchExit` and gives it. */
export async function atExit(page: Page): Promise<AtExit> {
  const handle = await page.waitForFunction(() => {
    const e = window.__exit;
    return e && { kind: e.kind, zone: e.zone, pos: e.pos, forward: e.forward, eyeOffset: e.eyeOffset, frozen: e.frozen };
  });
  return (await handle.jsonValue()) as AtExit;
}

/** The calls kept by `spy` up to the frame kept by `watchExit`: none of the fade's or the next zone's. */
export async function callsAtExit(page: Page): Promise<Record<string, unknown[][]>> {
  await atExit(page);
  return page.evaluate(() => {
    const w = window;
    return Object.fromEntries(Object.entries(w.calls!).map(([k, v]) => [k, v.slice(0, w.__exit!.counts[k] ?? 0)]));
  });
}

/** A finger's place on the screen, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

export interface TouchScreen {
  /** Puts finger `id` down at a point; the fingers already down stay where they are. */
  down(id: number, at: Point): Promise<void>;
  move(id: number, at: Point): Promise<void>;
  up(id: number): Promise<void>;
  /** A quick tap with a finger of its own. */
  tap(at: Point): Promise<void>;
}

/**
 * Real touches through the browser's protocol, several fingers at once, for a page opened with
 * `hasTouch`. Each event lists every finger still down, as a touch screen reports them, and returns
 * once the page has seen it (moves reach the page with its next frame, which is slow here).
 */
export async function touchScreen(page: Page): Promise<TouchScreen> {
  const watch = () => {
    for (const type of ['pointerdown', 'pointermove', 'pointerup']) {
      const seen = (e: PointerEvent) => (window.__lastTouch = `${type}:${Math.round(e.clientX)}:${Math.round(e.clientY)}`);
      addEventListener(type as 'pointerdown', seen, true);
    }
  };
  await page.addInitScript(watch); // for the pages loaded from now on
  await page.evaluate(watch);
  const cdp = await page.context().newCDPSession(page);
  const fingers = new Map<number, Point>();
  const dispatch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ids: number[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: ids.map((id) => ({ id, ...fingers.get(id)! })) });
  const seen = (type: string, at: Point) =>
    page.waitForFunction((last) => window.__lastTouch === last, `${type}:${Math.round(at.x)}:${Math.round(at.y)}`, {
      polling: 10,
    });
  const screen: TouchScreen = {
    async down(id, at) {
      fingers.set(id, at);
      await dispatch('touchStart', [...fingers.keys()]);
      await seen('pointerdown', at);
    },
    async move(id, at) {
      fingers.set(id, at);
      await dispatch('touchMove', [...fingers.keys()]);
      await seen('pointermove', at);
    },
    async up(id) {
      const at = fingers.get(id)!;
      await dispatch('touchEnd', [id]);
      fingers.delete(id);
      await seen('pointerup', at);
    },
    async tap(at) {
      fingers.set(99, at);
      await dispatch('touchStart', [...fingers.keys()]);
      await screen.up(99);
    },
  };
  return screen;
}

/** The centre of an element on the screen. */
export async function centre(page: Page, selector: string): Promise<Point> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Call before the page loads: keeps the lines of text drawn on every canvas, so that a sign can be read
 * back in the page with `__signText(canvas)`.
 */
export const keepSignTexts = (page: Page) =>
  page.addInitScript(() => {
    const texts = new WeakMap<object, string[]>();
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, t, ...rest) {
      texts.set(this.canvas, [...(texts.get(this.canvas) ?? []), String(t)]);
      return fill.call(this, t, ...rest);
    };
    window.__signText = (canvas: object) => (texts.get(canvas) ?? []).join('\n');
  });

/** Types on the real keyboard: digits by their top-row keys, then Enter. */
export async function typeCode(page: Page, digits: string): Promise<void> {
  for (const d of digits) await key(page, `Digit${d}`);
  await key(page, 'Enter');
}

/** Whether the keypad overlay shows and holds the player's typing hook. */
export const keypadOpen = (page: Page) =>
  page.evaluate(() => {
    const shown = !document.getElementById('teclado')!.classList.contains('oculto');
    return { shown, typing: window.juego!.player.typing !== null };
  });

/** A keypad door: the zone's width × height × 0.2 box; its base height and whether it blocks. */
export const keypadDoor = (page: Page, width: number, height: number) =>
  page.evaluate(
    ([wd, h]) => {
      const w = window.juego!.world!;
      const d = (w.group.children as Part[]).find((o) => {
        const p = o.geometry?.parameters;
        return p && p.width === wd && p.height === h && p.depth === 0.2;
      })!;
      return { base: d.position.y - h / 2, blocks: w.boxes.includes(d.userData.box) };
    },
    [width, height] as const,
  );
