// The background drone against a recording fake: its graph, and that it runs at most once.
import { describe, expect, it } from 'vitest';
import { input, noises, oscs, restoreAfterEach, started, type FakeNode } from './fake';

restoreAfterEach();

describe('drone', () => {
  it('hums, blows band-passed wind and sweeps the band from 150 to 650 Hz', () => {
    const { a, e } = started();
    a.ambient(true);
    const m = input(e); // the output stage, on to the limiter and the master gain
    // The oscillators are told apart by the order they are built in: two hums, then the sweep.
    // Building them in another order breaks the checks below.
    const [humA, humB, sweep] = oscs(e);
    expect(oscs(e).map((o) => [o.type, o.frequency!.value])).toEqual([
      ['sine', 48],
      ['sine', 51.5],
      ['sine', 0.08],
    ]);
    const hum = humA.outs[0] as FakeNode;
    // Both hums feed one gain, so they mix at the same level; 48 and 51.5 Hz together beat 3.5
    // times a second.
    expect(humB.outs).toEqual([hum]);
    expect([hum.gain!.value, hum.outs]).toEqual([0.07, [m]]);

    const [wind] = noises(e);
    expect(wind.loop).toBe(true);
    const band = wind.outs[0] as FakeNode;
    expect([band.type, band.frequency!.value, band.Q!.value]).toEqual(['bandpass', 400, 0.7]);
    const windGain = band.outs[0] as FakeNode;
    expect([windGain.gain!.value, windGain.outs]).toEqual([0.03, [m]]);

    const depth = sweep.outs[0] as FakeNode;
    // The sweep drives the filter's frequency and is not heard itself. It swings between -1 and 1,
    // so a depth of 250 around 400 gives 150 to 650 Hz.
    expect([depth.gain!.value, depth.outs]).toEqual([250, [band.frequency]]);
    for (const s of [humA, humB, wind, sweep]) expect([s.startAt, s.stopAt]).toEqual([10, undefined]);
  });

  it('runs at most once; off stops all four sources; on again builds a new one', () => {
    const { a, e } = started();
    a.ambient(true);
    const count = e.nodes.length;
    a.ambient(true);
    expect(e.nodes.length).toBe(count);

    const first = [...oscs(e), ...noises(e)];
    // Moving the clock to 20 tells the stop time apart from the start at 10.
    e.currentTime = 20;
    a.ambient(false);
    expect(first.map((s) => s.stopAt)).toEqual([20, 20, 20, 20]);
    expect(() => a.ambient(false)).not.toThrow();

    a.ambient(true);
    // Stopped sources stay in the fake's list, so the first four are filtered out to leave the new
    // ones.
    const second = [...oscs(e), ...noises(e)].filter((s) => !first.includes(s));
    expect(second).toHaveLength(4);
    expect(second.map((s) => [s.startAt, s.stopAt])).toEqual(Array(4).fill([20, undefined]));
  });
});
