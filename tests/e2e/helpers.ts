// Shared steps for the browser tests: open the game in test mode and drive it through `window.juego`.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { BufferGeometry, Color, MeshStandardMaterial, Object3D } from 'three';
import { BUILD_DIR } from '../../playwright.config';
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
 * Opens the game in test mode at a zone and waits until the zone is built and ready. The page's own
 * frame loop only draws: the zone plays only the frames the test runs with `step` (or `hold`...), so
 * its clock and its monsters never move by themselves, however slow the machine. With `live` the
 * page's own loop plays in real time beside the stepped frames, as in real play: for the tests that
 * are about that loop, or about input that only the playing loop takes in.
 */
export async function openZone(page: Page, zone: string, extra = '', { live = false } = {}): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`/#prueba${live ? '' : '&quieto'}&zona=${zone}${extra}`);
  await waitReady(page);
  expect(errors, 'no page errors while loading').toEqual([]);
}

const CLOCK_START = Date.UTC(2030, 0, 1); // ms, the stopped page clock's time

/**
 * Opens the game in test mode at a zone with the page's clock stopped: real time, and with it the
 * zone's `later` timers and the shell's fades, moves only by `page.clock.runFor` (or `fastForward`).
 * The zone plays only the frames the test steps, and they take no clock time.
 */
export async function openStopped(page: Page, zone: string): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 1000);
  await page.goto(`/#prueba&quieto&zona=${zone}`);
  await readyAgain(page);
}

/**
 * With the clock stopped by `openStopped`: lets it run until the game has built a zone (another one
 * than `window.__world`, when a test keeps one there) and plays it.
 */
export async function readyAgain(page: Page): Promise<void> {
  for (let i = 0; i < 200; i++) {
    await page.clock.runFor(50);
    const ready = await page.evaluate(() => {
      const j = window.juego!;
      return !!j && !j.busy && !!j.world && j.world !== window.__world;
    });
    if (ready) return;
  }
  throw new Error('the zone did not get ready');
}

/**
 * Call before `openZone`: the game then stands paused (as when pointer capture is lost) from the moment
 * the test hook is published, before the zone is even built, so that a click or a tap is what resumes
 * it. While it stands paused, stepped frames do not play either.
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
 * Call before `openZone` in a test that makes a great many calls into the page (a long fight, shot by
 * shot): the page's own frame loop then never runs, so it does not even draw, and each call gets the
 * page at once instead of after the software renderer's frame. Only the stepped frames are drawn.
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

/**
 * Waits (once the renderer has caught up) for the test hook, a finished transition and a built zone,
 * and with `medir` for the benchmark's hook, which comes once the first zone has been drawn.
 */
export async function waitReady(page: Page, zone?: string): Promise<void> {
  await drawn(page);
  await page.waitForFunction(
    (z) => {
      const j = window.juego;
      const bench = !location.hash.includes('medir') || !!window.medidas;
      return !!j && !j.busy && !!j.world && (!z || j.zone === z) && bench;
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
 * page, so that even in a live game the page's own frames add no movement in between.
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
 * Plays frames with keys held, in one synchronous turn of the page, until the game turns busy (the
 * zone reported a catch or its exit), for at most maxSec of game time. Gives the game time played, in
 * seconds.
 */
export async function holdUntilBusy(page: Page, keys: string[], maxSec: number): Promise<number> {
  return page.evaluate(
    ([ks, max]) => {
      const j = window.juego!;
      for (const k of ks as string[]) j.player.press(k, true);
      let frames = 0;
      for (; !j.busy && frames < (max as number) * 30; frames++) j.step(1 / 30);
      for (const k of ks as string[]) j.player.press(k, false);
      return frames / 30;
    },
    [keys, maxSec] as const,
  );
}

/**
 * Waits for what the game gets to by playing on: polls `read` until it gives `want`, and plays one
 * frame of 1/30 s after each look that finds it not so yet (none while the game is busy). Real-time
 * delays (the zones' `later` timers, the shell's fades) run on meanwhile.
 */
export async function playUntil<T>(
  page: Page,
  read: () => Promise<T>,
  want: T,
  { message, timeout = 20_000 }: { message?: string; timeout?: number } = {},
): Promise<void> {
  const wanted = JSON.stringify(want);
  await expect
    .poll(
      async () => {
        const seen = await read();
        if (JSON.stringify(seen) !== wanted) {
          await page.evaluate(() => {
            const j = window.juego!;
            if (!j.busy) j.step(1 / 30);
          });
        }
        return seen;
      },
      { message, timeout, intervals: [20] },
    )
    .toEqual(want);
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
 * played meanwhile until the current zone reports its exit (none in the next zone, nor during the
 * fade), so an exit that waits for a played frame comes whether or not the test steps.
 */
export async function waitZone(page: Page, next: string): Promise<void> {
  await drawn(page);
  await page.waitForFunction(
    (z) => {
      const j = window.juego!;
      if (!j.busy && j.world && j.zone === z) return true;
      if (!j.busy) j.step(1 / 30);
      return false;
    },
    next,
    { timeout: 20_000, polling: 50 },
  );
}

/**
 * Waits for the message line to show a text. The HUD sets text and full opacity together; the
 * opacity is not checked here because the HUD's timers run in real time, so a short message may
 * already have faded on a loaded machine (the HUD's own tests cover its timing).
 */
export async function expectMessage(page: Page, message: string): Promise<void> {
  await expect(page.locator('#mensaje')).toHaveText(message);
}

/**
 * From now on counts the timers that the current zone world sets with `later`, which run in real
 * time: how many were set, and how many of those have neither fired nor been cancelled yet. Read with
 * `timers`: polling it waits for a zone's delays without sleeping for their length.
 */
export async function watchTimers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window.juego!.world!;
    const seen = { set: 0, pending: new Set<number>() };
    window.__timers = seen;
    const clear = window.clearTimeout;
    window.clearTimeout = ((id?: number) => {
      seen.pending.delete(id!);
      clear(id);
    }) as typeof clearTimeout;
    const later = w.later;
    w.later = (fn, ms) => {
      // The id of the one page timer the world's own `later` sets.
      const set = window.setTimeout;
      let id = 0;
      window.setTimeout = ((f: () => void, d: number) => (id = set(f, d))) as typeof setTimeout;
      try {
        later.call(w, () => {
          seen.pending.delete(id);
          fn();
        }, ms);
      } finally {
        window.setTimeout = set;
      }
      seen.pending.add(id);
      seen.set++;
    };
  });
}

/** The timers counted by `watchTimers`: how many were set, and how many are still to fire. */
export const timers = (page: Page) =>
  page.evaluate(() => {
    const t = window.__timers as { set: number; pending: Set<number> };
    return { set: t.set, pending: t.pending.size };
  });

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
 * from then on: its zone gets no more frames). The shell's fade and the next zone's load run in real
 * time, so the next zone may already be there by the time the test looks; the snapshot does not change.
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

/** Whether the page holds the pointer capture. */
export const captured = (page: Page) => page.evaluate(() => !!document.pointerLockElement);

/**
 * Clicks at a point until the pointer is captured, as a player would: Chromium refuses a new capture for
 * a moment after one ends.
 */
export async function clickToCapture(page: Page, at: { x: number; y: number }): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.mouse.click(at.x, at.y);
        return captured(page);
      },
      { timeout: 10_000, intervals: [400] },
    )
    .toBe(true);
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

/** The emoji the game's signs and texts use. */
const EMOJI = ['🕷', '⏱', '🎧'];

/**
 * Call before the page loads: whatever fonts this machine has, the page's canvas draws the game's emoji
 * (`draws` true: the glyph, as here, with a solid block over it, as an emoji font draws something of its
 * own) or cannot (false: nothing where they stand, as where no font has them). The game tests once, by
 * drawing into a canvas, whether the device draws each one.
 */
export const emojiFont = (page: Page, draws: boolean) =>
  page.addInitScript(
    ([emoji, draws]) => {
      const fill = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, t, x, y, ...rest) {
        const text = String(t);
        const found = emoji.filter((e) => text.includes(e));
        if (found.length === 0) return fill.call(this, t, x, y, ...rest);
        if (!draws) return fill.call(this, found.reduce((out, e) => out.split(e).join(''), text), x, y, ...rest);
        fill.call(this, t, x, y, ...rest);
        this.fillRect(x, y - 8, 16, 16);
      };
    },
    [EMOJI, draws] as const,
  );

/** A sign as the player meets it: its text, its centre, the way its front faces and whether it shows. */
export interface SignSeen {
  text: string;
  at: number[];
  /** The unit vector its front faces, in the ground plane: [x, z]. */
  facing: number[];
  shown: boolean;
}

/** Every sign of the current zone world, in the order made; call `keepSignTexts` before the page loads. */
export const signs = (page: Page): Promise<SignSeen[]> =>
  page.evaluate(() => {
    const j = window.juego!;
    const read = window.__signText as (canvas: object) => string;
    const out: SignSeen[] = [];
    const round = (v: number) => Math.round(v * 1e6) / 1e6 + 0;
    j.world!.group.updateMatrixWorld(true);
    j.world!.group.traverse((o) => {
      const image = (o as Part).material?.map?.image;
      const text = image ? read(image) : '';
      if (!text) return;
      const front = o.getWorldDirection(new j.ctx.THREE.Vector3()); // a sign's front is its own +z
      const at = o.getWorldPosition(new j.ctx.THREE.Vector3());
      out.push({ text, at: at.toArray().map(round), facing: [round(front.x), round(front.z)], shown: o.visible });
    });
    return out;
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

/** Where a part shows in the view, as `inView` reads it. */
export interface Seen {
  /** Share of the view it covers. */
  covers: number;
  /** The box it takes, in shares of the view from the lower left. */
  box: { left: number; right: number; bottom: number; top: number };
  /** Its mean colour where it covers the view (0..255 a channel), or null where it covers nothing. */
  colour: number[] | null;
}

/**
 * Where the part named `name` (in the zone world or on the camera) shows in the view: two frames of
 * 1/30 s are played and drawn, with the part shown and hidden, and the pixels that differ are where it
 * is drawn. The part is left as shown or hidden as it was.
 */
export const inView = (page: Page, name: string): Promise<Seen> =>
  page.evaluate((named) => {
    const j = window.juego!;
    const part = j.world!.group.getObjectByName(named) ?? j.ctx.camera.getObjectByName(named);
    if (!part) throw new Error(`nothing is named ${named}`);
    const gl = document.querySelector('canvas')!.getContext('webgl2')!;
    const [w, h] = [gl.drawingBufferWidth, gl.drawingBufferHeight];
    // Each frame read in the turn of its render, before the page shows it and drops the picture.
    const frame = (shown: boolean) => {
      part.visible = shown;
      j.step(1 / 30);
      const px = new Uint8Array(w * h * 4);
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
      return px;
    };
    const was = part.visible;
    const [on, off] = [frame(true), frame(false)];
    part.visible = was;
    let [x0, x1, y0, y1, n] = [w, -1, h, -1, 0];
    const sum = [0, 0, 0];
    for (let i = 0; i < on.length; i += 4) {
      if (Math.abs(on[i] - off[i]) + Math.abs(on[i + 1] - off[i + 1]) + Math.abs(on[i + 2] - off[i + 2]) < 24) continue;
      const x = (i / 4) % w;
      const y = Math.floor(i / 4 / w); // rows read from the bottom up
      [x0, x1, y0, y1, n] = [Math.min(x0, x), Math.max(x1, x), Math.min(y0, y), Math.max(y1, y), n + 1];
      for (let c = 0; c < 3; c++) sum[c] += on[i + c];
    }
    return {
      covers: n / (w * h),
      box: { left: x0 / w, right: (x1 + 1) / w, bottom: y0 / h, top: (y1 + 1) / h },
      colour: n ? sum.map((v) => v / n) : null,
    };
  }, name);

/**
 * Where the companion shows in the view (as `inView` reads it), and whether its model hangs from the
 * camera.
 */
export const companionInView = async (page: Page) => {
  const onCamera = await page.evaluate(() => {
    const camera = window.juego!.ctx.camera;
    return camera.getObjectByName('compañero')?.parent === camera;
  });
  const { covers, box } = await inView(page, 'compañero');
  return { onCamera, covers, box };
};

/**
 * Plays one frame of 1/30 s and gives the mean colour (0..255 a channel) of the few pixels round the
 * point of the world at [x, y, z] in the view, or null when the point is not in front of the eye.
 */
export const colourAt = (page: Page, at: readonly [number, number, number]): Promise<number[] | null> =>
  page.evaluate((p) => {
    const j = window.juego!;
    j.step(1 / 30);
    const ndc = new j.ctx.THREE.Vector3(...p).project(j.ctx.camera);
    if (Math.abs(ndc.x) > 1 || Math.abs(ndc.y) > 1 || ndc.z > 1) return null;
    const gl = document.querySelector('canvas')!.getContext('webgl2')!;
    const [w, h] = [gl.drawingBufferWidth, gl.drawingBufferHeight];
    const r = 1; // pixels each way
    const px = new Uint8Array((2 * r + 1) ** 2 * 4);
    gl.readPixels(Math.round(((ndc.x + 1) / 2) * w) - r, Math.round(((ndc.y + 1) / 2) * h) - r, 2 * r + 1, 2 * r + 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const sum = [0, 0, 0];
    for (let i = 0; i < px.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += px[i + c];
    return sum.map((v) => v / (px.length / 4));
  }, at);

/**
 * Draws every solid of the zone from now on unlit, in one flat colour per way its faces look (world
 * directions as colours), so that a face that shows where another should is told by its colour alone.
 */
export const faceColours = (page: Page) =>
  page.evaluate(() => {
    const j = window.juego!;
    const { MeshBasicMaterial, Vector3 } = j.ctx.THREE;
    const g = j.world!.group;
    g.updateMatrixWorld(true);
    g.traverse((o) => {
      const m = o as Part;
      const normals = m.isMesh ? m.geometry.getAttribute('normal') : null;
      if (!normals) return;
      const shape = m.geometry.clone();
      const colours = normals.clone();
      const n = new Vector3();
      for (let i = 0; i < normals.count; i++) {
        n.fromBufferAttribute(normals, i).transformDirection(m.matrixWorld);
        colours.setXYZ(i, n.x * 0.5 + 0.5, n.y * 0.5 + 0.5, n.z * 0.5 + 0.5);
      }
      shape.setAttribute('color', colours);
      m.geometry = shape as Part['geometry'];
      m.material = new MeshBasicMaterial({ vertexColors: true, fog: false, side: m.material.side }) as never;
    });
  });

/**
 * Plays one frame of 1/30 s and gives, of the pixels inside the rectangle of the world with the given
 * four corners (in order round it), how many differ from the colour most of them show: with
 * `faceColours`, the pixels of faces that show through a flat surface along its seams.
 */
export const strayPixels = (page: Page, corners: readonly (readonly [number, number, number])[]): Promise<{ inside: number; stray: number }> =>
  page.evaluate((cs) => {
    const j = window.juego!;
    j.step(1 / 30);
    const gl = document.querySelector('canvas')!.getContext('webgl2')!;
    const [w, h] = [gl.drawingBufferWidth, gl.drawingBufferHeight];
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    // The rectangle on the screen, in pixels from the lower left (rows as read).
    const at = cs.map((c) => {
      const p = new j.ctx.THREE.Vector3(...c).project(j.ctx.camera);
      return [((p.x + 1) / 2) * w, ((p.y + 1) / 2) * h];
    });
    const inside = (x: number, y: number) => {
      let sign = 0;
      for (let k = 0; k < at.length; k++) {
        const [ax, ay] = at[k];
        const [bx, by] = at[(k + 1) % at.length];
        const s = Math.sign((bx - ax) * (y - ay) - (by - ay) * (x - ax));
        if (s && sign && s !== sign) return false;
        sign ||= s;
      }
      return true;
    };
    const seen = new Map<number, number>();
    const cells: number[] = [];
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (!inside(x + 0.5, y + 0.5)) continue;
        const i = (y * w + x) * 4;
        const key = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2];
        seen.set(key, (seen.get(key) ?? 0) + 1);
        cells.push(key);
      }
    }
    const [most] = [...seen.entries()].sort((a, b) => b[1] - a[1])[0] ?? [0];
    const far = (k: number) =>
      Math.abs((k >> 16) - (most >> 16)) + Math.abs(((k >> 8) & 255) - ((most >> 8) & 255)) + Math.abs((k & 255) - (most & 255)) > 12;
    return { inside: cells.length, stray: cells.filter(far).length };
  }, corners);

/** The companion as the game holds it: the flag, and whether its model on the camera is drawn. */
export const companion = (page: Page) =>
  page.evaluate(() => {
    const ctx = window.juego!.ctx;
    const model = ctx.camera.getObjectByName('compañero');
    return [ctx.companion, !!model?.visible] as const;
  });

/**
 * Call before the page loads: keeps the sound engine the game makes as `window.__engine`, and counts the
 * oscillators made on it, so that a cue that sounds can be told from one that is dropped.
 */
export const watchEngine = (page: Page) =>
  page.addInitScript(() => {
    const Real = window.AudioContext;
    window.__oscillators = 0;
    window.AudioContext = class extends Real {
      constructor(...args: ConstructorParameters<typeof AudioContext>) {
        super(...args);
        window.__engine = this;
      }
      override createOscillator() {
        window.__oscillators = (window.__oscillators as number) + 1;
        return super.createOscillator();
      }
    };
  });

/** The sound engine's state (none before the first accepted click) and the oscillators made so far. */
export const engine = (page: Page) =>
  page.evaluate(() => ({ state: (window.__engine as AudioContext | undefined)?.state ?? 'none', oscillators: window.__oscillators as number }));

/** The file of the build under test that holds the named chunk, as a path from the page ("assets/app-….js"). */
export function builtChunk(name: string): string {
  const file = readdirSync(join(BUILD_DIR, 'assets')).find((f) => new RegExp(`^${name}-[\\w-]{8}\\.js$`).test(f));
  if (!file) throw new Error(`The build has no chunk named ${name}.`);
  return `assets/${file}`;
}

/** The names of the game's chunks that the page has fetched so far ("index", "zonas", "app"…). */
export const fetchedChunks = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(e.name).pathname)?.[1])
      .filter((name): name is string => name !== undefined),
  );

/**
 * A controller with the standard mapping, at rest, kept on the page as `window.__pad` for the test to
 * move; the browser lists it from the start, or (`plugged: false`) only once the test puts it in
 * `window.__pads`.
 */
export async function fakePad(page: Page, { plugged = true } = {}): Promise<void> {
  await page.addInitScript((plugged) => {
    const pad = {
      index: 0,
      id: 'Mando de prueba',
      connected: true,
      mapping: 'standard',
      axes: [0, 0, 0, 0],
      buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
    };
    window.__pad = pad;
    window.__pads = plugged ? [pad] : [];
    navigator.getGamepads = () => window.__pads as ReturnType<typeof navigator.getGamepads>;
  }, plugged);
}

/** Call before the page loads: the stored options have "Modo tranquilo" on, as a player who chose it. */
export const storeCalm = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('tolbrena-opciones', '{"calm":true}'));

/**
 * In one turn of the page: puts the player at (x, z), plays `sec` of frames, and says how far the zone's
 * first group (its monster, where it has one) went, in a straight line.
 */
export const walkOf = (page: Page, x: number, z: number, sec: number) =>
  page.evaluate(
    ([px, pz, s]) => {
      const j = window.juego!;
      j.player.setPos(px, pz, 0);
      const m = (j.world!.group.children as Part[]).find((o) => o.type === 'Group')!;
      const from = { x: m.position.x, z: m.position.z };
      j.step(s);
      return Math.hypot(m.position.x - from.x, m.position.z - from.z);
    },
    [x, z, sec] as const,
  );
