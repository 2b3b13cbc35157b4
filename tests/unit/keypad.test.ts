// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { makeKeypad } from '../../src/keypad';
import type { KeyInfo } from '../../src/player';
import type { Ctx } from '../../src/types';
import type { World } from '../../src/world';

// The page's overlay, as the game's page has it.
const OVERLAY = `
  <div id="teclado" class="oculto">
    <div id="pantalla">____</div>
    <div id="ayuda" class="solo-pc">Escribe los números · Enter para probar · Borrar para corregir · E para salir</div>
  </div>`;

// Key events by name: digits and named keys by their value, "E" by its position.
function ev(name: string, repeat = false): KeyInfo {
  // The letter and the position are separate fields, because the keypad closes on the position
  // KeyE whatever letter is printed there.
  if (name === 'E') return { key: 'e', code: 'KeyE', repeat };
  // Matches a single digit, so '12' falls through to the last line and reaches the keypad as a key
  // whose name is two digits long.
  if (/^[0-9]$/.test(name)) return { key: name, code: `Digit${name}`, repeat };
  return { key: name, code: name, repeat };
}

function setup(answer = '2705', wrong?: string) {
  const sounds: string[] = [];
  const messages: [string, number | undefined][] = [];
  // The hook through which the keypad receives keys. Null means that no keypad is open.
  const player = { typing: null as ((e: KeyInfo) => void) | null };
  const sound = (name: string) => () => sounds.push(name);
  const ctx = {
    player,
    audio: { click: sound('click'), good: sound('good'), bad: sound('bad') },
    hud: { message: (text: string, ms?: number) => messages.push([text, ms]) },
  } as unknown as Ctx;
  // The keypad needs just the clean-up list of the zone; the tests run its entries by hand.
  const w = { disposers: [] as (() => void)[] } as unknown as World;
  const ok: { typing: unknown; hidden: boolean }[] = [];
  const open = makeKeypad(ctx, w, {
    answer,
    wrong,
    // Records what the player sees at the moment the zone is told.
    onOk: () => ok.push({ typing: player.typing, hidden: isHidden() }),
  });
  const type = (...names: (string | KeyInfo)[]) => {
    for (const n of names) {
      // The hook is read again for each key, since a key may close the keypad. A key sent after
      // that fails the test loudly instead of being lost.
      if (!player.typing) throw new Error('keypad is closed');
      player.typing(typeof n === 'string' ? ev(n) : n);
    }
  };
  return { open, type, player, sounds, messages, ok, w };
}

/**
 * Both helpers search the page when called, because the overlay is replaced before each test.
 */
const screen = () => document.getElementById('pantalla')!.textContent;
const isHidden = () => document.getElementById('teclado')!.classList.contains('oculto');

beforeEach(() => {
  document.body.innerHTML = OVERLAY;
});

describe('keypad key handler', () => {
  it.each([
    { name: 'digits fill the places with a click each', keys: ['2', '7'], shows: '27__', sounds: ['click', 'click'] },
    { name: 'a fifth digit is ignored without a click', keys: ['1', '2', '3', '4', '5'], shows: '1234', sounds: ['click', 'click', 'click', 'click'] },
    { name: 'backspace removes the last digit silently', keys: ['2', '7', 'Backspace'], shows: '2___', sounds: ['click', 'click'] },
    { name: 'backspace on an empty entry does nothing', keys: ['Backspace'], shows: '____', sounds: [] },
    { name: 'auto-repeats are ignored', keys: [ev('3', true), ev('E', true), ev('Enter', true)], shows: '____', sounds: [] },
    { name: 'other keys are ignored', keys: ['a', 'Shift', ' ', '12'], shows: '____', sounds: [] },
    { name: 'the number pad types digits too', keys: [{ key: '9', code: 'Numpad9', repeat: false }], shows: '9___', sounds: ['click'] },
  ])('$name', ({ keys, shows, sounds }) => {
    const k = setup();
    k.open();
    k.type(...keys);
    expect(screen()).toBe(shows);
    expect(k.sounds).toEqual(sounds);
    // None of these keys may close the keypad or submit the entry, whatever they do to the screen.
    expect(isHidden()).toBe(false);
    expect(k.player.typing).not.toBeNull();
    expect(k.ok).toHaveLength(0);
  });

  it.each([
    ['E', ev('E')],
    ['Escape', ev('Escape')],
    ['the touch "Salir" button', { key: 'Salir', code: 'KeyE', repeat: false }],
    ['E on a layout that prints another letter there', { key: 'é', code: 'KeyE', repeat: false }],
  ])('%s closes without checking the entry', (_, key) => {
    const k = setup();
    k.open();
    // The full right code is entered first, so that a close which also checked the entry would
    // show up as a success.
    k.type('2', '7', '0', '5', key);
    expect(isHidden()).toBe(true);
    expect(k.player.typing).toBeNull();
    expect(k.ok).toHaveLength(0);
    expect(k.sounds).not.toContain('good');
    expect(k.messages).toEqual([]);
  });

  it.each([
    ['nothing typed', []],
    ['too few digits', ['2', '7', '0']],
    ['the wrong digits', ['2', '7', '5', '0']],
  ])('Enter with %s is wrong: bad cue, message for 1500 ms, entry cleared, still open', (_, digits) => {
    const k = setup();
    k.open();
    k.type(...digits, 'Enter');
    expect(k.sounds.filter((s) => s !== 'click')).toEqual(['bad']);
    expect(k.messages).toEqual([['Código incorrecto', 1500]]);
    expect(screen()).toBe('____');
    expect(isHidden()).toBe(false);
    expect(k.ok).toHaveLength(0);
    // Another try works after a wrong one.
    k.type('2', '7', '0', '5', 'Enter');
    expect(k.ok).toHaveLength(1);
  });

  it('the right code closes, plays good and tells the zone once, with the hook already cleared', () => {
    const k = setup();
    k.open();
    k.type('2', '7', '0', '5', 'Enter');
    // Recorded inside onOk: the overlay is already hidden and the hook null by then, so closing
    // afterwards cannot wipe out a hook that the zone sets in its callback.
    expect(k.ok).toEqual([{ typing: null, hidden: true }]);
    expect(k.sounds).toEqual(['click', 'click', 'click', 'click', 'good']);
    expect(k.messages).toEqual([]);
    expect(k.player.typing).toBeNull();
  });

  it("uses the zone's own wrong message and the answer's length", () => {
    const k = setup('18', 'Mmm… no. ¡Prueba otra vez!');
    k.open();
    expect(screen()).toBe('__');
    // The answer has two digits, so there are two places. The 8 is ignored without a click, and 19
    // is what gets checked.
    k.type('1', '9', '8', 'Enter');
    expect(k.sounds).toEqual(['click', 'click', 'bad']);
    expect(k.messages).toEqual([['Mmm… no. ¡Prueba otra vez!', 1500]]);
    k.type('1', '8', 'Enter');
    expect(k.ok).toHaveLength(1);
  });
});

describe('keypad open and close', () => {
  it('closing keeps the entry but the next open clears it', () => {
    const k = setup();
    k.open();
    k.type('2', '7', 'E');
    expect(screen()).toBe('27__');
    k.open();
    expect(screen()).toBe('____');
    // Had the old 27 stayed in the entry, adding 05 would make 2705, the right answer, and the
    // zone would be told.
    k.type('0', '5', 'Enter');
    expect(k.ok).toHaveLength(0); // the earlier "27" was really dropped
  });

  it('disposing the zone closes an open keypad', () => {
    const k = setup();
    k.open();
    // Runs what the keypad registered for the zone's clean-up, while it is still open.
    for (const fn of k.w.disposers) fn();
    expect(isHidden()).toBe(true);
    expect(k.player.typing).toBeNull();
  });

  it("a stale close leaves another keypad's hook alone", () => {
    const first = setup();
    const other = () => {};
    // This keypad was not opened, and the hook belongs to somebody else. Closing may clear the
    // hook only if it is the keypad's own, or cleaning up one zone would cut off the keys of
    // another.
    first.player.typing = other;
    for (const fn of first.w.disposers) fn();
    expect(first.player.typing).toBe(other);
  });
});
