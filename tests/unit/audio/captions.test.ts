// The captions the cues raise, with their sides, whether or not they can be heard; and the cue table's
// caption of every cue.
import { describe, expect, it, vi } from 'vitest';
import type { Audio, CaptionSink, Cue } from '../../../src/audio';
import { CUES } from '../../../src/audio/cues';
import type { View } from '../../../src/logic/side';
import { ALL_CUES, fakeEngine, restoreAfterEach, makeAudio, started } from './fake';

restoreAfterEach();

describe('captions', () => {
  /** A caption line that keeps what it is shown, seen from a view the test moves. */
  function sink(view: View = { x: 0, z: 0, yaw: 0 }) {
    // Pairs are kept in the order they arrive, so a comparison with the wanted list also catches a
    // caption shown twice or out of turn.
    const shown: [Cue, string][] = [];
    const s: CaptionSink & { at: View; shown: typeof shown; cleared: number } = {
      at: view,
      shown,
      cleared: 0,
      // The view is looked up through s on each call, so a test can put a new object in line.at
      // and the next sound is placed from there.
      view: () => s.at,
      show: (cue, line) => shown.push([cue, line]),
      // Clearing only counts; shown stays as it was, so a test can check what was shown and how
      // often the line was cleared separately.
      clear: () => s.cleared++,
    };
    return s;
  }

  // Seen from the origin looking toward -z: north is ahead, east to the right.
  const AHEAD = { x: 0, z: -6 };
  // The point lies 6 behind and 1 to the side. The captions wanted for it say only "detrás", so
  // the larger offset decides and the small one must not tip it to the right.
  const BEHIND = { x: 1, z: 6 };
  const LEFT = { x: -6, z: 1 };
  const RIGHT = { x: 6, z: -1 };

  // Each row is a name, the call to make and the exact captions wanted. An empty list means the
  // call must show nothing. The volume limit is pinned from both sides: a skitter at 0.019 gives
  // no caption, a footstep at 0.02 does.
  const LINES: [string, (a: Audio) => void, [Cue, string][]][] = [
    ['the stinger', (a) => a.stinger(), [['stinger', '[¡Susto!]']]],
    ['a monster step ahead', (a) => a.footstep(0.5, 1, AHEAD), [['footstep', '[Pasos · delante]']]],
    ['a step of the dark behind', (a) => a.footstep(0.3, 0.6, BEHIND), [['footstep', '[Pasos · detrás]']]],
    ['the spider on the left', (a) => a.skitter(0.8, LEFT), [['skitter', '[Patitas · a la izquierda]']]],
    ['a skitter from nowhere in particular', (a) => a.skitter(0.3), [['skitter', '[Patitas]']]],
    ['the rainbow monster on the right', (a) => a.squeak(0.4, RIGHT), [['squeak', '[Chillidos · a la derecha]']]],
    ['the pig behind', (a) => a.oink(1, BEHIND), [['oink', '[Oinc · detrás]']]],
    ['the clown ahead', (a) => a.honk(1, AHEAD), [['honk', '[Bocina · delante]']]],
    ['the giant roaring ahead', (a) => a.roar(AHEAD), [['roar', '[Rugido · delante]']]],
    ['a ball thrown from the right', (a) => a.throwBall(RIGHT), [['throwBall', '[Lanza una bola · a la derecha]']]],
    ['the rumble', (a) => a.rumble(900), [['rumble', '[Retumbo]']]],
    ['the crash', (a) => a.crash(), [['crash', '[Estruendo]']]],
    ['the whisper', (a) => a.whisper(), [['whisper', '[Susurro]']]],
    ['a door', (a) => a.door(), [['door', '[Puerta]']]],
    ['the chord', (a) => a.chord(), [['chord', '[Música alegre]']]],
    ["the player's own shot", (a) => a.shot(), []],
    ["the keypad's click", (a) => a.click(), []],
    ['a hit on the giant, a hurt, a right and a wrong answer, a lever', (a) => [a.hit(), a.hurt(), a.good(), a.bad(), a.lever()], []],
    ['steps too far away to be heard', (a) => [a.footstep(0.01, 1, AHEAD), a.skitter(0.019, AHEAD)], []],
    ['squeaks, oinks and honks as faint', (a) => [a.squeak(0.01, AHEAD), a.oink(0, AHEAD), a.honk(0.01, AHEAD)], []],
    ['the faintest step that is heard', (a) => a.footstep(0.02, 1, LEFT), [['footstep', '[Pasos · a la izquierda]']]],
  ];

  // Every row of LINES runs in each of these four states, 21 rows by 4 states, with the same
  // captions wanted. A caption that depended on an engine, its start or the volume would fail in
  // at least one of them.
  describe.each<[string, () => Audio]>([
    ['before the sound engine has started', () => makeAudio(() => fakeEngine() as unknown as AudioContext)],
    ['with no sound device', () => {
      // The factory yields no engine and init is still called, which sets this case apart from the
      // one above, where init has not run.
      const a = makeAudio(() => null);
      a.init();
      return a;
    }],
    ['muted', () => {
      const { a } = started();
      // The engine is running here and only the level is zero, so a cue that skipped its caption
      // because nothing can be heard would be caught.
      a.setVolume(0);
      return a;
    }],
    ['with the sound playing', () => started().a],
  ])('%s', (_, make) => {
    it.each(LINES)('%s', (_name, cue, want) => {
      // The fake clock has to be in place before the cue runs, or the later notes of the chord and
      // the lever would be queued on the real one and runAllTimers would not reach them.
      vi.useFakeTimers();
      const a = make();
      const line = sink();
      a.setCaptions(line);
      cue(a);
      vi.runAllTimers(); // delayed second parts raise nothing more
      expect(line.shown).toEqual(want);
    });
  });

  it('the table has a caption for every sound that tells something and none for the rest', () => {
    // The table is cut down to name and caption and compared whole, so a cue added with a caption,
    // or with null, fails here until it is listed.
    const captions = Object.fromEntries(Object.entries(CUES).map(([cue, { caption }]) => [cue, caption]));
    expect(captions).toEqual({
      stinger: '¡Susto!',
      footstep: 'Pasos',
      skitter: 'Patitas',
      squeak: 'Chillidos',
      rumble: 'Retumbo',
      crash: 'Estruendo',
      click: null,
      shot: null,
      hit: null,
      hurt: null,
      throwBall: 'Lanza una bola',
      roar: 'Rugido',
      oink: 'Oinc',
      honk: 'Bocina',
      whisper: 'Susurro',
      good: null,
      bad: null,
      lever: null,
      door: 'Puerta',
      chord: 'Música alegre',
    });
  });

  it('tells the side from the view at the moment each sound plays', () => {
    const a = makeAudio(() => null);
    const line = sink();
    a.setCaptions(line);
    // The shadow stays put and only the view changes. At the end the player stands at z = -8
    // facing +z, so a shadow at z = -4 is 4 ahead again.
    const shadow = { x: 0, z: -4 };
    a.footstep(0.8, 1, shadow);
    line.at = { x: 0, z: 0, yaw: Math.PI }; // the player turns round
    a.footstep(0.8, 1, shadow);
    line.at = { x: 0, z: -8, yaw: Math.PI }; // and walks past it
    a.footstep(0.8, 1, shadow);
    expect(line.shown).toEqual([
      ['footstep', '[Pasos · delante]'],
      ['footstep', '[Pasos · detrás]'],
      ['footstep', '[Pasos · delante]'],
    ]);
  });

  it('shows nothing without a caption line; taking the line away clears it, keeping it does not', () => {
    const a = makeAudio(() => null);
    // No caption line has been set yet, so each cue must cope with having nowhere to show its
    // text.
    expect(() => ALL_CUES.forEach((cue) => cue(a))).not.toThrow();
    const first = sink();
    a.setCaptions(first);
    // Handing over the same object again counts as keeping it; clearing here would wipe a caption
    // still on show.
    a.setCaptions(first);
    expect(first.cleared).toBe(0);
    const second = sink();
    a.setCaptions(second);
    expect(first.cleared).toBe(1);
    a.door();
    // Null takes the second line away, and the door and stinger after it reach neither line. The
    // second one keeps just the door played while it was in place.
    a.setCaptions(null);
    expect(second.cleared).toBe(1);
    a.door();
    a.stinger();
    expect([first.shown, second.shown]).toEqual([[], [['door', '[Puerta]']]]);
  });
});
