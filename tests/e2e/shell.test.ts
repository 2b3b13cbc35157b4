// The game shell in a real browser: start screen, start options, test hook, fades, restarts, chapter
// ends, interaction choice and bad input.
import { expect, test, type Page } from '@playwright/test';
import { captured, clickToCapture, companion, emojiFont, openZone, step, waitReady } from './helpers';

/**
 * Runs a string of page code with `j` bound to the test hook and gives back what it returns. The
 * body is a plain string, so TypeScript doesn't check it, test variables must be spliced in, and a
 * result comes back just when the body says `return`. A body ending in a `//` comment would
 * swallow the closing brackets.
 */
const juego = (page: Page, fn: string) => page.evaluate(`(() => { const j = window.juego; ${fn} })()`);

/** The pixels of a screenshot of the page, as RGBA rows from the top. */
const pixelsOf = (page: Page, png: Buffer) =>
  page.evaluate(async (b64) => {
    // The page itself decodes the picture: the PNG goes in as base64 text, is drawn on a scratch
    // canvas and read back. The caller finds pixel (x, y) at index `(y * width + x) * 4`, in the
    // order red, green, blue, alpha.
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Without this wait the image could still have size 0, and `getImageData` throws on an area
    // with no width.
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.width, img.height];
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return { width: c.width, height: c.height, px: Array.from(g.getImageData(0, 0, c.width, c.height).data) };
  }, png.toString('base64'));

test.describe('start screen', () => {
  test('shows the title, the computer texts and no test hook', async ({ page }) => {
    await emojiFont(page, true); // the help reads as written where the device draws the headphones
    await page.goto('/');
    await expect(page).toHaveTitle('Tolbrena');
    const start = page.locator('#inicio');
    await expect(start.locator('h1')).toHaveText('Tolbrena');
    // `useInnerText` compares the text as rendered, so wording that CSS hides doesn't count; the
    // default would read hidden text too.
    await expect(start.locator('.invitacion')).toHaveText('Haz clic para empezar', { useInnerText: true });
    await expect(page.locator('#parte2')).toHaveText('Ir a la Parte 2');
    await expect(page.locator('#parte3')).toHaveText('Ir a la Parte 3');
    await expect(start.locator('.ayuda-inicio')).toContainText('WASD: moverse · Mouse: mirar · Shift: correr · Espacio: saltar · E: usar · Clic: disparar');
    await expect(start.locator('.ayuda-inicio')).toContainText('Usa auriculares 🎧');
    await expect(page.locator('#mira')).toBeVisible();
    // Nothing of the touch controls on a computer.
    for (const id of ['pausa', 'fin', 'teclado', 'configurar', 'tactil', 'config-barra']) await expect(page.locator(`#${id}`)).toBeHidden();
    await expect(page.locator('.salir').first()).toBeHidden();
    // `in` also finds a property that is there but undefined, so this holds just when the page
    // never put the hook on `window`. Opened with no start options it must not.
    expect(await page.evaluate(() => 'juego' in window)).toBe(false);
    // The 3D view is the page's first element, under every overlay.
    expect(await page.evaluate(() => document.body.firstElementChild?.tagName)).toBe('CANVAS');
  });

  test('describes itself where it is shared or found, keeps its screens in a landmark and zoom off', async ({ page, request }) => {
    await page.goto('/');
    // Looks under both `name` and `property`, since the Open Graph tags use the second and the
    // others the first. A missing tag gives null, which no expectation below accepts.
    const meta = (key: string) =>
      page.evaluate((k) => document.querySelector(`meta[name="${k}"], meta[property="${k}"]`)?.getAttribute('content') ?? null, key);
    expect(await page.locator('html').getAttribute('lang')).toBe('es');
    const description = await meta('description');
    expect(description, 'a description in Spanish').toMatch(/aventura.*monstruos/);
    expect(await meta('og:title')).toBe('Tolbrena');
    // Compared with the description read above and not with a text of its own, so the two tags
    // have to be changed together.
    expect(await meta('og:description')).toBe(description);
    expect(await meta('og:type')).toBe('website');
    // The preview's picture is the game's own icon, served beside the page.
    const image = await request.get(new URL((await meta('og:image'))!, page.url()).href);
    // The address was resolved against the page, so a relative one works as well. The type is
    // checked beside the status because a server that answers unknown paths with an HTML page
    // would still give 200.
    expect([image.status(), image.headers()['content-type']]).toEqual([200, 'image/png']);
    expect(await meta('twitter:card')).toBe('summary');
    // The start, pause and end screens are landmarks: the start screen the page's one main one, the
    // pause and end screens named regions (their buttons and texts inside them).
    expect(await page.locator('main, [role="main"]').count()).toBe(1);
    expect(await page.locator('#inicio').getAttribute('role')).toBe('main');
    for (const id of ['pausa', 'fin']) {
      const screen = page.locator(`#${id}`);
      expect([await screen.getAttribute('role'), !!(await screen.getAttribute('aria-label'))], id).toEqual(['region', true]);
    }
    // A full-screen game: no zoom by pinching or double tapping.
    expect(await meta('viewport')).toMatch(/maximum-scale=1.*user-scalable=no/);
  });

  test('a click captures the pointer and starts at the zona option', async ({ page }) => {
    await page.goto('/#zona=pasillo');
    await page.mouse.click(300, 500);
    await expect(page.locator('#inicio')).toBeHidden();
    // The browser grants a pointer lock some time after the click, so this is polled and not read
    // once.
    await expect.poll(() => captured(page)).toBe(true);
    await expect(page.locator('body')).toHaveClass(/jugando/);
    await expect(page.locator('#objetivo')).toHaveText('Corre y busca la puerta que dice "ESTA ES LA PUERTA"');
  });

  test('a chapter button overrides zona and starts chapter 3 in one click', async ({ page }) => {
    await page.goto('/#zona=pasillo');
    await page.click('#parte3');
    await expect(page.locator('#inicio')).toBeHidden();
    // The two-headed pig arena, faded in with the short start fade.
    await expect(page.locator('#objetivo')).toHaveText('Cerdo gigante: 60 / 60  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!');
    // As the player reads it, wider gaps included (the text match above folds them).
    expect(await page.evaluate(() => document.getElementById('objetivo')!.innerText)).toBe('Cerdo gigante: 60 / 60  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!');
    await expect(page.locator('#negro')).toHaveCSS('transition-duration', '0.01s');
    await expect(page.locator('#negro')).toHaveCSS('opacity', '0');
  });

  test('losing the capture pauses, and a click resumes', async ({ page }) => {
    await page.goto('/#zona=pileta');
    await page.mouse.click(300, 500);
    await expect.poll(() => captured(page)).toBe(true);
    // Releasing the lock from script raises the same `pointerlockchange` event as the browser
    // taking it away when the player presses Escape.
    await page.evaluate(() => document.exitPointerLock());
    await expect(page.locator('#pausa')).toBeVisible();
    await expect(page.locator('#pausa')).toContainText('Haz clic para continuar', { useInnerText: true });
    // Chromium refuses a new lock for a moment after one is released; keep clicking as a player would.
    await clickToCapture(page, { x: 200, y: 150 });
    await expect(page.locator('#pausa')).toBeHidden();
  });

  test('an unknown zona starts at the pool hall', async ({ page }) => {
    await openZone(page, 'nadaquever');
    expect(await page.evaluate(() => window.juego!.zone)).toBe('pileta');
  });

  test('without WebGL the start screen says so in Spanish', async ({ page }) => {
    await page.addInitScript(() => {
      // Replaced in an init script, so it is in place before the page's own code asks for a
      // context. Kinds with `webgl` in the name, `webgl2` included, get null as on a device
      // without it; the rest go to the real method, called on the same canvas because it throws on
      // any other receiver.
      const original = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        return /webgl/.test(kind) ? null : (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof original;
    });
    // Both listeners are set before the page opens, so an uncaught exception or a logged error
    // during start-up counts too. The click further down adds the case of a player who tries to
    // start regardless.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto('/');
    await expect(page.locator('#aviso-webgl')).toBeVisible();
    await expect(page.locator('#aviso-webgl')).toContainText('WebGL');
    await expect(page.locator('#aviso-webgl')).toContainText('navegador');
    await page.mouse.click(300, 500);
    expect(errors).toEqual([]);
  });

  test('without Web Audio the game plays on in silence', async ({ page }) => {
    await page.addInitScript(() => {
      // The cast is there because TypeScript refuses to delete a property declared as required.
      // The prefixed name goes as well, or code that falls back on it would still find an audio
      // context.
      const w = window as unknown as Record<string, unknown>;
      delete w.AudioContext;
      delete w.webkitAudioContext;
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/#prueba&quieto&zona=pileta');
    await waitReady(page);
    await page.mouse.click(300, 300);
    // Ten seconds of play reach past the arrival of the monster in this zone (about nine seconds
    // in), so the change to the chase is played without audio too; the objective below proves that
    // it came.
    await step(page, 10);
    expect(errors).toEqual([]);
    await expect(page.locator('#objetivo')).toHaveText('¡Escapa del monstruo! Sal hacia el castillo inflable');
  });
});

test.describe('a zone that cannot be played', () => {
  // Gives the zone's id, whether the shell is busy, and whether there is a world. The two tests
  // differ in the last: a failed fetch ends with a world still present (true), a failed build with
  // none (false). Both must end with busy false, or the shell would stay locked.
  const zoneState = (page: Page) => juego(page, `return [j.zone, j.busy, !!j.world];`);

  test('when its code cannot be fetched, it says so instead of hanging', async ({ page }) => {
    // Down for good: the first fetch and every one made again under a new address.
    await page.route(/\/assets\/zonas-[^/]*\.js(\?.*)?$/, (route) => route.abort());
    // The route above and this listener are both set before the page opens, so the first request
    // for the zone's code is already refused and nothing thrown at start-up is missed.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/#prueba&zona=castillo');
    await expect(page.locator('#mensaje')).toHaveText('No se pudo cargar esta parte del juego. Recarga la página para seguir.');
    await expect.poll(() => zoneState(page)).toEqual(['castillo', false, true]);
    expect(errors).toEqual([]);
  });

  test('when it breaks while it is built, it frees what it made, says so and leaves the pause and its way back', async ({ page }) => {
    // Signs are drawn on 2D surfaces: without them the rest area's build throws half-way.
    await page.addInitScript(() => {
      const real = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        // The extra word `roto` in the address switches the failure on. The init script runs again
        // on each load, but going back to the start drops the options from the address, so the
        // reloaded page gets its 2D surfaces again.
        return kind === '2d' && location.hash.includes('roto') ? null : (real as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof real;
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/#prueba&zona=descanso&roto');
    await expect(page.locator('#mensaje')).toHaveText(
      'Esta parte del juego no se pudo preparar. Vuelve al inicio desde la pausa o recarga la página.',
    );
    // Polled, since the message and the end of the busy state need not come in the same moment.
    await expect.poll(() => zoneState(page)).toEqual(['descanso', false, false]);
    // Nothing of the half-built zone is left in the scene, and the shell still pauses and goes back.
    expect(await juego(page, `return j.ctx.scene.children.filter((o) => o.type === 'Group' && o !== j.ctx.camera).length;`)).toBe(0);
    await juego(page, `j.ctx.pause();`);
    await expect(page.locator('#pausa')).toBeVisible();
    await page.locator('#pausa .volver').click();
    await expect(page.locator('#inicio')).toBeVisible();
    // The build does throw, so an empty list means the shell caught the error; an uncaught one
    // would have been collected here.
    expect(errors).toEqual([]);
  });
});

test.describe('test hook', () => {
  test('publishes the context, the player and live views, and steps whole frames', async ({ page }) => {
    await openZone(page, 'pileta');
    // The keys are sorted so that their order doesn't matter, but the list is exact: a property
    // added to the hook has to be added below. `same` compares by identity, so a copy of the world
    // would give false.
    const shape = await juego(page, `return { keys: Object.keys(j).sort(), zone: j.zone, busy: j.busy, same: j.world === j.ctx.world };`);
    expect(shape).toEqual({ keys: ['busy', 'ctx', 'player', 'sounds', 'step', 'world', 'zone'], zone: 'pileta', busy: false, same: true });
    const frames = await juego(
      page,
      `let n = 0; j.world.onUpdate(() => n++); const counts = [];
       for (const s of [0.5, 0.01, 0, -1, 0.1]) { n = 0; j.step(s); counts.push(n); } return counts;`,
    );
    // Frames are 1/30 s long: 0.5 s gives 15 and 0.1 s gives 3. A positive time shorter than a
    // frame, 0.01 s, still plays one, while zero and negative times play none.
    expect(frames).toEqual([15, 1, 0, 0, 3]);
  });
});

test.describe('zone life', () => {
  test('the exit moves on with a 600 ms fade; a catch restarts with 700 ms and keeps the checkpoint', async ({ page }) => {
    await openZone(page, 'pileta');
    await juego(page, `j.ctx.reachCheckpoint({ x: 3, z: 4, yaw: 1 });`);
    await expect(page.locator('#mensaje')).toHaveText('¡Checkpoint!');
    // Feet exactly at -6 m are not a fall; a hair lower restarts the zone. The updater runs after
    // the player's own step, so it sets the height the fall rule sees.
    await juego(page, `window.__feet = -6; j.world.onUpdate(() => { j.player.y = window.__feet; j.player.vy = 0; }); j.step(1 / 30);`);
    // At exactly -6 the zone goes on, so the limit itself is still allowed. The updater stays
    // registered, and the next change of `__feet` is enough to cause the fall.
    expect(await juego(page, `return j.busy;`)).toBe(false);
    // A handle keeps a reference to the object inside the page. A value returned by `evaluate`
    // would be a copy, and the identity check after the restart would mean nothing.
    const oldWorld = await page.evaluateHandle(() => window.juego!.world);
    await juego(page, `window.__feet = -6.01; j.step(1 / 30);`);
    expect(await juego(page, `return j.busy;`)).toBe(true);
    // The length of the transition on the black overlay tells which fade ran: 0.7 s for a catch,
    // 0.6 s for moving on, 0.01 s for the short start.
    await expect(page.locator('#negro')).toHaveCSS('transition-duration', '0.7s');
    await waitReady(page);
    // The restart must build a new world, not reuse the old one. The updater that forces the
    // height was registered on the old world, so it doesn't make the player fall again in the new
    // one.
    expect(await page.evaluate((w) => w !== window.juego!.world, oldWorld)).toBe(true);
    const placed = await juego(page, `return { ...j.player.pos, yaw: j.player.yaw, cp: j.ctx.checkpoint };`);
    expect(placed).toMatchObject({ x: 3, z: 4, cp: { x: 3, z: 4, yaw: 1 } });
    // `player.yaw` is checked after one more played frame; the match above covers just the
    // position and the stored checkpoint.
    await step(page, 1 / 30);
    expect(await juego(page, `return j.player.yaw;`)).toBe(1);
    // Another zone drops the checkpoint.
    await juego(page, `j.ctx.nextZone();`);
    await expect(page.locator('#negro')).toHaveCSS('transition-duration', '0.6s');
    await waitReady(page, 'castillo');
    expect(await juego(page, `return j.ctx.checkpoint;`)).toBeNull();
  });

  test('a status with both exit and catch moves on', async ({ page }) => {
    await openZone(page, 'pileta');
    // One frame meets both conditions: x -20 in the west corridor lies past the hall's exit, and
    // the updater puts the feet at -10, below the -6 limit for a fall. If the catch won, `pileta`
    // would load again and the wait for `castillo` would run out.
    await juego(page, `j.world.onUpdate(() => { j.player.y = -10; }); j.player.pos = { x: -20, z: -8 }; j.step(1 / 30);`);
    await waitReady(page, 'castillo');
  });

  test('nextZone and restartZone are refused while a transition runs', async ({ page }) => {
    await openZone(page, 'pileta');
    // All three calls are made in one turn of the page, so the last two come while the first one's
    // transition is running. Had the second been accepted, the game would end up one zone beyond
    // `castillo`.
    await juego(page, `j.ctx.nextZone(); j.ctx.nextZone(); j.ctx.restartZone();`);
    await waitReady(page);
    expect(await juego(page, `return j.zone;`)).toBe('castillo');
  });

  test('offers the nearest interactable strictly within its radius, the earlier on a tie', async ({ page }) => {
    await openZone(page, 'pileta');
    // The zone's own interactables are removed first so that they can't compete. From (0, 0), A
    // and B are both 1 m away, which makes the tie that the earlier one wins. C is 1 m away with a
    // radius of 1, and as the distance must be less than the radius it is out.
    const offered = await juego(
      page,
      `const w = j.world; w.interacts.length = 0;
       const used = [];
       w.interact({ x: 1, z: 0, label: 'A', use: () => used.push('A') });
       w.interact({ x: -1, z: 0, label: 'B', use: () => used.push('B') });
       w.interact({ x: 0, z: 1, label: 'C', r: 1, use: () => used.push('C') });
       j.player.setPos(0, 0); j.step(1 / 30);
       const first = [j.ctx.nearest && j.ctx.nearest.label, document.getElementById('accion').textContent];
       j.player.frozen = true; j.step(1 / 30);
       const frozen = [j.ctx.nearest && j.ctx.nearest.label, document.getElementById('accion').textContent];
       j.player.frozen = false;
       j.player.interact(); j.player.interact();
       return { first, frozen, used };`,
    );
    // While the player is frozen, A stays the nearest but its prompt is blank. The two `interact`
    // calls have no frame between them and use A once, not twice.
    expect(offered).toEqual({ first: ['A', '[E] A'], frozen: ['A', ''], used: ['A'] });
  });

  test('E during a transition uses nothing and is not remembered', async ({ page }) => {
    await openZone(page, 'pileta');
    // The played frame comes first so that X is on offer, and then the restart makes the shell
    // busy before E is pressed. Without that frame the count would stay at 0 for want of anything
    // to use.
    const used = await juego(
      page,
      `const w = j.world; window.__used = 0;
       w.interact({ x: j.player.pos.x, z: j.player.pos.z, label: 'X', use: () => window.__used++ });
       j.step(1 / 30); j.ctx.restartZone(); j.player.interact(); return window.__used;`,
    );
    expect(used).toBe(0);
    await waitReady(page);
    // A press kept for later would take effect in a played frame, so one is played in the new
    // world before the count is read again. The page is not reloaded, so `window.__used` survives
    // the restart.
    await step(page, 1 / 30);
    expect(await page.evaluate(() => window.__used)).toBe(0);
  });
});

test.describe('frame loop, pistol entry, companion and sound cues', () => {
  test('a long stall between frames gives a single step of 0.05 s', async ({ page }) => {
    await openZone(page, 'pileta', '', { live: true }); // the page's own frames, whose length is capped
    // The busy loop holds the page's only thread for a second, in the same turn that registers the
    // updater. No frame can slip in between, so the first length recorded is that of the frame
    // right after the stall.
    await juego(
      page,
      `window.__dts = []; j.world.onUpdate((dt) => window.__dts.push(dt));
       const t = performance.now(); while (performance.now() - t < 1000) {}`,
    );
    // Waits for at least two frames, so that the checks below also see one that follows the stall:
    // the lost second must be dropped, not made up in longer steps.
    await expect.poll(() => page.evaluate(() => (window.__dts as number[]).length)).toBeGreaterThan(1);
    const dts = (await page.evaluate(() => window.__dts)) as number[];
    expect(dts.length).toBeGreaterThan(1);
    expect(dts[0]).toBeCloseTo(0.05, 9);
    expect(Math.max(...dts)).toBeLessThanOrEqual(0.05);
  });

  test('the left button fires only while playing, not busy, with a pistol, and not in touch mode', async ({ page }) => {
    await openZone(page, 'pileta');
    // The world's own shot handler is replaced by a counter, so the test counts shots that reach
    // the world, whatever the zone would do with them.
    await juego(page, `window.__shots = 0; j.world.onShoot = () => window.__shots++;`);
    const shots = () => page.evaluate(() => window.__shots as number);
    await page.mouse.move(240, 150);
    await page.mouse.down();
    await page.mouse.up();
    expect(await shots()).toBe(0); // no pistol in hand
    await juego(page, `j.player.hasGun = true;`);
    await page.mouse.down();
    await page.mouse.up();
    expect(await shots()).toBe(1);
    await page.mouse.down({ button: 'right' });
    await page.mouse.up({ button: 'right' });
    // The class on the body is what marks touch mode. The count is read after it is taken off
    // again, and that one check covers both the right button and the touch-mode click: either of
    // them firing would make it 2.
    await juego(page, `document.body.classList.add('tactil');`);
    await page.mouse.down();
    await page.mouse.up();
    await juego(page, `document.body.classList.remove('tactil');`);
    expect(await shots()).toBe(1);
    // While a restart runs the old zone world is still there, but the shell is busy.
    expect(await juego(page, `j.ctx.restartZone(); j.ctx.shoot(); return window.__shots;`)).toBe(1);
    await waitReady(page);
    // The restart made a new world without the counter, so the counter and the pistol are set
    // again. With both in place, the pause is what keeps the next press from firing.
    await juego(page, `j.player.hasGun = true; j.world.onShoot = () => window.__shots++; j.ctx.pause();`);
    await page.mouse.down();
    expect(await shots()).toBe(1);
  });

  for (const [id, kept] of [
    ['jaula2', false],
    ['rojo', true],
  ] as const) {
    test(`reloading ${id} ${kept ? 'keeps' : 'drops'} the companion`, async ({ page }) => {
      await openZone(page, id);
      // The companion is switched on right before the restart, so what is left afterwards depends
      // on how the zone loads and not on how the player got there. Both values the helper gives
      // must agree with the table.
      await juego(page, `j.ctx.setCompanion(true); j.ctx.restartZone();`);
      await waitReady(page, id);
      expect(await companion(page)).toEqual([kept, kept]);
    });
  }

  test('plays its own cues: checkpoint, restart, chapter end and the start of a waiting chapter', async ({ page }) => {
    // `blanco` is the last zone of chapter 1, so ending here leaves a next chapter waiting for the
    // click that the last step needs.
    await openZone(page, 'blanco');
    // `splice(0)` returns the list and empties it, so each check sees just the cues since the one
    // before.
    const cues = () => juego(page, `return window.__cues.splice(0);`);
    // Each of the five sound methods is wrapped to note its name, with its first argument if it
    // has one, and then runs as before. `ambient(false)` is noted as `ambient:false`, a call with
    // no argument as the bare name.
    await juego(
      page,
      `window.__cues = []; const a = j.ctx.audio;
       for (const n of ['init', 'ambient', 'chord', 'stinger', 'good']) {
         const f = a[n];
         a[n] = (...args) => { window.__cues.push(args.length ? n + ':' + args[0] : n); return f.apply(a, args); };
       }
       j.ctx.reachCheckpoint({ x: 0, z: 0 });`,
    );
    expect(await cues()).toEqual(['good']);
    await juego(page, `j.world.onUpdate(() => { j.player.y = -10; }); j.step(1 / 30);`);
    expect(await cues()).toEqual(['stinger']);
    // The list is not emptied after this wait, so a cue from these five methods during the reload
    // would show up in the next check.
    await waitReady(page);
    await juego(page, `j.ctx.end();`);
    expect(await cues()).toEqual(['ambient:false', 'chord']);
    await page.mouse.click(300, 300);
    await expect(page.locator('#fin')).toBeHidden();
    expect(await cues()).toEqual(['init', 'ambient:true']);
  });
});

test.describe('HUD over any background', () => {
  test('the prompt and the message keep a dark outline over a white view', async ({ page }) => {
    await openZone(page, 'blanco');
    // A view washed out to white, as the flashlight does close to a wall.
    await juego(
      page,
      `const s = j.ctx.scene; s.fog = null; s.background = new j.ctx.THREE.Color(0xffffff); j.world.group.visible = false;
       j.world.interact({ x: j.player.pos.x, z: j.player.pos.z, label: 'Agarrar el peluche de oso', use() {} });
       j.player.locked = true; j.step(1 / 30); j.ctx.hud.message('¡Se abre la puerta!', 60000);`,
    );
    // Waits for the message to finish appearing: while it is half transparent, its dark outline
    // would be mixed with the white behind it and too few pixels would count as dark.
    await expect(page.locator('#mensaje')).toHaveCSS('opacity', '1');
    for (const id of ['accion', 'mensaje']) {
      const { px } = await pixelsOf(page, await page.locator(`#${id}`).screenshot());
      let dark = 0;
      // A pixel counts as dark when red, green and blue add up to less than 150, an average under
      // 50 of 255: a grey of 40 (sum 120) counts, one of 60 (sum 180) does not. Alpha is skipped.
      for (let i = 0; i < px.length; i += 4) if (px[i] + px[i + 1] + px[i + 2] < 150) dark++;
      // Letters on white with no outline leave next to no dark pixels; the outline rings every stroke.
      expect(dark, id).toBeGreaterThan(300);
    }
  });

  // Each row gives a wall, its zone and the page code that puts the player in front of it. The
  // flashlight goes off for the black wall, since its light would brighten the very background
  // that the test needs dark.
  for (const [wall, zone, setup] of [
    ['the white room\'s wall', 'blanco', 'j.player.setPos(5, 0, -Math.PI / 2);'],
    ['a black wall', 'arana', 'j.ctx.setFlashlight(false); j.player.setPos(0, 0.5, Math.PI / 2);'],
  ] as const) {
    test(`the crosshair shows on ${wall}, at its own small size`, async ({ page }) => {
      await openZone(page, zone);
      await juego(page, `${setup} j.step(1 / 30);`);
      const mark = await page.locator('#mira').boundingBox();
      // The size is pinned so that the contrast asked for below can't be met by making the mark
      // bigger.
      expect([mark!.width, mark!.height], 'the dot keeps its size').toEqual([4, 4]);
      const size = page.viewportSize()!;
      const r = 10; // px each way round the middle of the screen
      const shot = await page.screenshot({ clip: { x: size.width / 2 - r, y: size.height / 2 - r, width: 2 * r, height: 2 * r } });
      const { width, px } = await pixelsOf(page, shot);
      // Relative luminance of a pixel (sRGB), and the contrast ratio of two.
      const lum = (i: number) =>
        [0, 1, 2]
          .map((c) => px[i + c] / 255)
          .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
          .reduce((sum, v, c) => sum + v * [0.2126, 0.7152, 0.0722][c], 0);
      // The ratio takes the lighter of the two first, so it works for a dark mark on a light wall
      // and the other way round. Equal pixels give 1, white against black gives 1.05 / 0.05 = 21.
      const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      const back = lum(0); // a corner, the bare wall
      let best = 1;
      // With one image pixel per CSS pixel, the scan covers x and y from 6 to 13 of the 20 px
      // picture. The 4 px dot takes 8 to 11, which leaves 2 px on each side for a rim around it.
      for (let y = r - 4; y < r + 4; y++) for (let x = r - 4; x < r + 4; x++) best = Math.max(best, contrast(lum((y * width + x) * 4), back));
      // One pixel that stands out is enough. On a pure white wall, 3 needs a luminance of 0.30 or
      // less (1.05 / 0.35); on a pure black one, 0.10 or more (0.15 / 0.05).
      expect(best, 'the strongest contrast of the crosshair against the wall').toBeGreaterThanOrEqual(3);
    });
  }

  test('the message line shows over a fade, under the pause and end screens', async ({ page }) => {
    await openZone(page, 'pileta');
    // `elementFromPoint` passes over elements that ignore the pointer, so the message is made to
    // take it for the moment of the test and then set back. `closest` turns the element found,
    // perhaps a child, into the layer it belongs to.
    const onTop = () =>
      juego(
        page,
        `const m = document.getElementById('mensaje'); m.style.pointerEvents = 'auto';
         const r = m.getBoundingClientRect();
         const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
         m.style.pointerEvents = ''; return top.closest('#mensaje, #pausa, #fin, #negro').id;`,
      );
    // The message is given 60 s so that it is still up for all three checks. Nothing is cleared in
    // between: the pause and then the end screen are laid over what is already there.
    await juego(page, `j.ctx.hud.message('¡Checkpoint!', 60000); j.ctx.hud.fadeBlack(10);`);
    expect(await onTop()).toBe('mensaje');
    await juego(page, `j.ctx.pause();`);
    expect(await onTop()).toBe('pausa');
    await juego(page, `j.ctx.end();`);
    expect(await onTop()).toBe('fin');
  });
});

test.describe('highlights', () => {
  // Views not lit brighter than the screen shows: every pixel as it would be with no roll-off of the
  // highlights at all (each material drawn untouched), give or take one level of rounding.
  for (const zone of ['castillo', 'cerdo', 'electricidad', 'negro']) {
    test(`${zone}: its spawn view, lit no brighter than the screen shows, keeps every colour as it is`, async ({ page }) => {
      await openZone(page, zone);
      const most = await page.evaluate(() => {
        const j = window.juego!;
        // Asking a canvas again for the kind of context it already has returns that same context,
        // so this reads what the game drew.
        const gl = document.querySelector('canvas')!.getContext('webgl2')!;
        const [w, h] = [gl.drawingBufferWidth, gl.drawingBufferHeight];
        const frame = (untouched: boolean) => {
          j.ctx.scene.traverse((o) => {
            const m = (o as { material?: import('three').Material }).material;
            if (m && m.toneMapped !== !untouched) {
              // `??=` keeps the first value saved, so a material shared by several objects is not
              // recorded again as false. One that was never tone mapped is first met in the second
              // pass, saves its own false and stays as it is.
              m.userData.toneMapped ??= m.toneMapped;
              m.toneMapped = untouched ? false : m.userData.toneMapped;
              // Tone mapping is part of the compiled shader, so three.js has to rebuild the
              // material's program before the change can show.
              m.needsUpdate = true;
            }
          });
          j.step(1 / 30);
          const px = new Uint8Array(w * h * 4);
          // Read in the same turn as the drawing: unless the context preserves its drawing buffer,
          // the browser may clear it once the frame has been shown, and the pixels would come back
          // empty.
          gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
          return px;
        };
        // The untouched frame has to come first, since that pass saves the settings which the
        // second one puts back.
        const [plain, drawn] = [frame(true), frame(false)];
        let diff = 0;
        // Takes the worst single channel and not an average, so one pixel off by two levels (200
        // against 202) is enough to fail.
        for (let i = 0; i < plain.length; i++) diff = Math.max(diff, Math.abs(plain[i] - drawn[i]));
        return diff;
      });
      expect(most, 'the largest difference of a channel, in levels').toBeLessThanOrEqual(1);
    });
  }
});

test.describe('chapters', () => {
  test('ending chapter 1 offers chapter 2; the click loads it with a normal fade', async ({ page }) => {
    await openZone(page, 'blanco');
    // The checkpoint is planted so that the null at the end proves that the new chapter dropped
    // it; with none set, that check would pass without showing anything.
    await juego(page, `j.ctx.checkpoint = { x: 1, z: 1 }; j.ctx.end();`);
    await expect(page.locator('#fin')).toBeVisible();
    await expect(page.locator('#fin h1')).toHaveText('CONTINUARÁ…');
    await expect(page.locator('#fin-sub')).toHaveText('Haz clic para jugar la Parte 2');
    await expect(page.locator('#fin')).toHaveCSS('cursor', 'pointer');
    await expect(page.locator('#pausa')).toBeHidden();
    // The shell stays busy for as long as the end screen waits, which also keeps zone changes and
    // shots refused.
    expect(await juego(page, `return j.busy;`)).toBe(true);
    await page.mouse.click(300, 300);
    await expect(page.locator('#fin')).toBeHidden();
    await expect(page.locator('#negro')).toHaveCSS('transition-duration', '0.6s');
    await waitReady(page, 'puentes');
    expect(await juego(page, `return j.ctx.checkpoint;`)).toBeNull();
  });

  test('the exit of the last zone closes the game; clicks are then ignored', async ({ page }) => {
    // No zone follows this one, so `nextZone` below ends the game instead of loading. The subtitle
    // and the default cursor, not the pointer hand, tell the player that a click leads nowhere.
    await openZone(page, 'ascensor3');
    await juego(page, `j.ctx.nextZone();`);
    await expect(page.locator('#fin-sub')).toHaveText('Fin de la Parte 3');
    await expect(page.locator('#fin')).toHaveCSS('cursor', 'default');
    // As in real play, where the end released the capture; every capture request and sound start is kept.
    await juego(
      page,
      `j.player.locked = false; window.__asked = [];
       const canvas = document.querySelector('canvas');
       const ask = canvas.requestPointerLock.bind(canvas);
       canvas.requestPointerLock = (...a) => (window.__asked.push('capture'), ask(...a));
       const init = j.ctx.audio.init;
       j.ctx.audio.init = () => (window.__asked.push('sound'), init());`,
    );
    await page.mouse.click(300, 300);
    // The click's handlers have run by the time the page answers again.
    expect(await juego(page, `return window.__asked;`)).toEqual([]);
    await expect(page.locator('#fin')).toBeVisible();
    // The zone is unchanged, the shell is still busy and nothing holds the pointer, so the click
    // started no load and no capture.
    expect(await juego(page, `return [j.zone, j.busy, !!document.pointerLockElement];`)).toEqual(['ascensor3', true, false]);
  });

  test('a chapter that ends while the game stands paused hides the pause screen', async ({ page }) => {
    await openZone(page, 'blanco');
    await juego(page, `j.ctx.pause();`);
    await expect(page.locator('#pausa')).toBeVisible();
    await juego(page, `j.ctx.end();`);
    await expect(page.locator('#fin')).toBeVisible();
    await expect(page.locator('#pausa')).toBeHidden();
    // Not even once the end screen goes, while the next chapter loads. (A click whose capture the
    // browser refuses shows it, to explain the refusal: see capture.test.ts.)
    await page.mouse.click(300, 300);
    await expect(page.locator('#fin')).toBeHidden();
    await expect(page.locator('#pausa')).toBeHidden();
    await expect.poll(() => captured(page)).toBe(true);
    // Checked again once the capture is granted, since the answer to the request comes after the
    // end screen has gone and could still bring up the pause.
    await expect(page.locator('#pausa')).toBeHidden();
  });

  test('"← Volver al inicio" reloads without the start options', async ({ page }) => {
    await page.goto('/#zona=pasillo&prueba');
    await waitReady(page);
    await juego(page, `j.ctx.pause();`);
    await page.locator('#pausa .volver').click();
    await expect(page.locator('#inicio')).toBeVisible();
    // The whole fragment must be gone, not just `zona`: with `prueba` left in it the reloaded page
    // would publish the test hook again, which the next check rules out.
    expect(page.url()).not.toContain('#');
    expect(await page.evaluate(() => 'juego' in window)).toBe(false);
    await page.mouse.click(300, 500);
    await expect(page.locator('#inicio')).toBeHidden();
    // With `zona=pasillo` gone, the click must not start in the corridor, whose objective is to
    // run and look for a door.
    await expect(page.locator('#objetivo')).toHaveText('Juega en los toboganes');
  });
});
