// Sound measured where the game hands it to the output: the built game's own synthesiser, with its
// engine swapped for an offline one, plays a case (cues at given times, and their own later parts at
// theirs) and the rendered output gives its sample peak and its loudness. Shared by the sound
// benchmark and the browser test of the output's ceiling.

export const RATE = 48000; // Hz, the rate the loudness weighting below is designed for
// s before a case's first cue: a compressor (the game's limiter) settles from its start in a few
// tenths of a second, long before play could make a sound.
export const LEAD = 1;
export const SECONDS = LEAD + 4; // s rendered per case: the longest cue ends 3.5 s after the call

/** The cases measured: each a name and its events, [seconds after the start, cue, ...arguments]. */
export const CASES = [
  ['stinger', [[0, 'stinger']]],
  ['footstep, close', [[0, 'footstep', 1]]],
  ['skitter, close', [[0, 'skitter', 1]]],
  ['squeak, close', [[0, 'squeak', 1]]],
  ['rumble 2.5 s', [[0, 'rumble', 2500]]],
  ['crash', [[0, 'crash']]],
  ['click', [[0, 'click']]],
  ['shot', [[0, 'shot']]],
  ['hit', [[0, 'hit']]],
  ['hurt', [[0, 'hurt']]],
  ['throwBall', [[0, 'throwBall']]],
  ['roar', [[0, 'roar']]],
  ['oink, close', [[0, 'oink', 1]]],
  ['honk, close', [[0, 'honk', 1]]],
  ['whisper', [[0, 'whisper']]],
  ['good', [[0, 'good']]],
  ['bad', [[0, 'bad']]],
  ['lever', [[0, 'lever']]],
  ['door', [[0, 'door']]],
  ['chord', [[0, 'chord']]],
  ['8 close footsteps and the stinger', [...Array.from({ length: 8 }, () => [0, 'footstep', 1]), [0, 'stinger']]],
  ['10 close skitters and the stinger', [...Array.from({ length: 10 }, () => [0, 'skitter', 1]), [0, 'stinger']]],
  ['the lift: rumble and crash at once', [[0, 'rumble', 2500], [0, 'crash']]],
  ['the lift as it falls: crash 2.5 s into the rumble', [[0, 'rumble', 2500], [2.5, 'crash']]],
];

/**
 * Init script: the game's sound engine is an offline one of `seconds` at `rate`, kept as `__offline`.
 * With `seed`, the page's random source is a seeded one, so that two pages draw the same noise. With
 * `bare`, the limiter is left out and the trim before it undone: the output as the cues were designed.
 */
export function offlineEngine({ rate, seconds, seed, bare }) {
  window.AudioContext = function OfflineEngine() {
    const c = new window.OfflineAudioContext(2, Math.round(rate * seconds), rate);
    window.__offline = c;
    return c;
  };
  if (seed !== undefined) {
    let a = seed >>> 0;
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  if (bare) {
    const bypasses = new WeakSet();
    window.OfflineAudioContext.prototype.createDynamicsCompressor = function bypass() {
      const g = this.createGain();
      for (const k of ['threshold', 'knee', 'ratio', 'attack', 'release']) g[k] = { value: 0 };
      bypasses.add(g);
      return g;
    };
    // The trim's gain, undone where it feeds the bypass.
    const connect = window.AudioNode.prototype.connect;
    window.AudioNode.prototype.connect = function (dest, ...rest) {
      if (bypasses.has(dest) && this instanceof window.GainNode) dest.gain.value = 1 / this.gain.value;
      return connect.call(this, dest, ...rest);
    };
  }
}

/**
 * In the page, in test mode: starts the game's synthesiser (softened as in "Modo tranquilo" when `calm`),
 * plays the events at their times after `lead` seconds and renders. A cue's later part (a plain timer) is caught as it
 * is asked for and played at the engine time it asks for, by suspending the render there. Returns the
 * sample peak (dBFS) and the loudest momentary loudness (LUFS: K-weighted, 400 ms windows every 100 ms).
 */
export async function renderCase({ events, calm, lead }) {
  const audio = window.juego.ctx.audio;
  if (calm) audio.setCalm(true);
  audio.init();
  const c = window.__offline;
  const quantum = 128 / c.sampleRate;
  const due = new Map(); // render quantum index -> what plays there
  const run = (fn) => {
    const real = window.setTimeout;
    window.setTimeout = (cb, ms = 0) => {
      at(c.currentTime + ms / 1000, cb);
      return 0;
    };
    try {
      fn();
    } finally {
      window.setTimeout = real;
    }
  };
  function at(t, fn) {
    const q = Math.ceil(t / quantum - 1e-9);
    if (q * quantum <= c.currentTime) return run(fn);
    if (!due.has(q)) {
      due.set(q, []);
      c.suspend(q * quantum).then(() => {
        for (const f of due.get(q)) run(f);
        c.resume();
      });
    }
    due.get(q).push(fn);
  }
  for (const [t, cue, ...args] of events) at(lead + t, () => audio[cue](...args));
  const out = await c.startRendering();

  const channels = Array.from({ length: out.numberOfChannels }, (_, i) => out.getChannelData(i));
  let peak = 0;
  for (const ch of channels) for (let i = 0; i < ch.length; i++) peak = Math.max(peak, Math.abs(ch[i]));
  // K-weighting at 48 kHz: the head's high shelf, then the low cut.
  const weigh = (x) => {
    const stages = [
      [[1.53512485958697, -2.69169618940638, 1.19839281085285], [-1.69065929318241, 0.73248077421585]],
      [[1, -2, 1], [-1.99004745483398, 0.99007225036621]],
    ];
    let y = x;
    for (const [[b0, b1, b2], [a1, a2]] of stages) {
      const z = new Float64Array(y.length);
      let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
      for (let i = 0; i < y.length; i++) {
        const v = b0 * y[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
        x2 = x1;
        x1 = y[i];
        y2 = y1;
        y1 = v;
        z[i] = v;
      }
      y = z;
    }
    return y;
  };
  const weighed = channels.map(weigh);
  const win = Math.round(0.4 * c.sampleRate);
  const hop = Math.round(0.1 * c.sampleRate);
  let loudest = 0;
  for (let s = 0; s + win <= out.length; s += hop) {
    let sum = 0;
    for (const ch of weighed) for (let i = s; i < s + win; i++) sum += ch[i] * ch[i];
    loudest = Math.max(loudest, sum / win);
  }
  const db = (v) => (v > 0 ? 20 * Math.log10(v) : -Infinity);
  return { peak: db(peak), loudness: loudest > 0 ? -0.691 + 10 * Math.log10(loudest) : -Infinity };
}

/**
 * One case in a fresh page of the built game at `url` (its engine can start only once): the page is
 * opened in test mode on the start screen, so no zone plays anything of its own. `seed` and `bare` as
 * for `offlineEngine`.
 */
export async function measure(browser, url, events, { calm = false, seed, bare } = {}) {
  const page = await browser.newPage({ serviceWorkers: 'block' });
  try {
    await page.addInitScript(offlineEngine, { rate: RATE, seconds: SECONDS, seed, bare });
    await page.goto(`${url}#prueba&inicio`);
    await page.waitForFunction(() => window.juego);
    // The sounds come after the first zone has been drawn; the start screen stays over it here.
    await page.evaluate(() => window.juego.sounds());
    return await page.evaluate(renderCase, { events, calm, lead: LEAD });
  } finally {
    await page.close();
  }
}

/**
 * Every case as designed without the limiter, at the output, and at the output in "Modo tranquilo"
 * (all three with the same noise): rows to print, and the worst peak at the output in either mode.
 */
export async function measureAll(browser, url) {
  const rows = [];
  let worst = { peak: -Infinity, name: '' };
  const seed = 1;
  const cell = (m) => `${m.peak.toFixed(1)} / ${m.loudness.toFixed(1)}`;
  for (const [name, events] of CASES) {
    const designed = await measure(browser, url, events, { seed, bare: true });
    const usual = await measure(browser, url, events, { seed });
    const calm = await measure(browser, url, events, { seed, calm: true });
    rows.push({ case: name, 'no limiter': cell(designed), output: cell(usual), 'Modo tranquilo': cell(calm) });
    for (const [m, mode] of [[usual, ''], [calm, ', Modo tranquilo']]) {
      if (m.peak > worst.peak) worst = { peak: m.peak, name: name + mode };
    }
  }
  return { rows, worst };
}

export const CEILING = -1; // dBFS, nothing the game plays at once goes over it at the output

/** Prints the table of every case and the worst peak. */
export function printSound({ rows, worst }) {
  console.log(
    "Tolbrena sound, rendered offline by the game's synthesiser: sample peak dBFS / loudest momentary loudness LUFS " +
      '(K-weighted, 400 ms), with the noise bursts starting at random places of the shared noise.',
  );
  console.table(rows);
  console.log(`Loudest peak at the output: ${worst.peak.toFixed(1)} dBFS (${worst.name}; goal: below ${CEILING} dBFS).`);
}
