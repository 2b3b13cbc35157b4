// The game controller against a fake pad: the left stick's dead zone, walking and running at the rim,
// the right stick's look with the player's sensitivity and inversion, each button, a second pad, and a
// pad that goes away.
import { describe, expect, it, vi } from 'vitest';
import { LOOK_DEAD_ZONE, LOOK_RATE, PAD, lookShare, makeController } from '../../../src/shell/gamepad';
import { OPTION_DEFAULTS, type Options } from '../../../src/options';
import type { KeyInfo } from '../../../src/player';

/**
 * Only the members of the browser's Gamepad that the tests fill in, which is why setup casts the
 * list to Gamepad[]. They stay writable, so a test can move a stick or press a button in place
 * between two polls.
 */
interface FakePad {
  index: number;
  connected: boolean;
  mapping: string;
  axes: number[];
  buttons: { pressed: boolean; value: number }[];
}

/**
 * Array.from runs its callback once per button, so all 17 are separate objects and changing one
 * leaves the others at rest. A shared object would press every button together.
 */
const fakePad = (index = 0, mapping = 'standard'): FakePad => ({
  index,
  connected: true,
  mapping,
  axes: [0, 0, 0, 0],
  buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })),
});

/**
 * Replaces the whole entry so that pressed and value agree: 1 when down, 0 when up. A trigger
 * pulled part way needs the two to differ, so that test writes the entry itself.
 */
const push = (pad: FakePad, button: number, down = true) => (pad.buttons[button] = { pressed: down, value: down ? 1 : 0 });

function setup(opts: Partial<Options> = {}, touch = false) {
  const held = new Set<string>();
  const looks: [number, number][] = [];
  const typed: KeyInfo[] = [];
  // Reassigned by setPads. The controller gets a function that reads this variable, so a swapped
  // list is seen at the next poll without making a new controller.
  let pads: (FakePad | null)[] = [fakePad()];
  let playing = true;
  const player = {
    // A set shows which keys are down, not how often they were pressed, so the controller may
    // press a held key again on each poll. Tests also add codes directly to stand for the
    // keyboard.
    press: (code: string, down: boolean) => (down ? held.add(code) : held.delete(code)),
    look: (dx: number, dy: number) => looks.push([dx, dy]),
    interact: vi.fn(),
    typing: null as ((e: KeyInfo) => void) | null,
  };
  const deps = {
    player,
    shoot: vi.fn(),
    pause: vi.fn(),
    click: vi.fn(),
    inPlay: () => playing,
    options: { ...OPTION_DEFAULTS, ...opts },
    touch,
    pads: () => pads as unknown as Gamepad[],
  };
  const c = makeController(deps);
  c.poll(0); // the pad is known, at rest: its next presses count
  return {
    ...deps,
    c,
    held,
    looks,
    typed,
    // A getter, so it follows setPads to the new first pad. After setPads([null]) it yields null
    // despite the assertion, so a test keeps its own reference to a pad in another slot.
    get pad() {
      return pads[0]!;
    },
    setPads: (p: (FakePad | null)[]) => (pads = p),
    setPlaying: (on: boolean) => (playing = on),
    /** The walking keys held, sorted. */
    keys: () => [...held].sort(),
  };
}

describe('left stick', () => {
  // [case, x, y, keys held]: y grows downward, as on the touch joystick.
  const cases: [string, number, number, string[]][] = [
    ['at rest', 0, 0, []],
    ['drifting inside the dead zone', 0.2, -0.25, []],
    ['exactly on the dead zone', 0.3, -0.3, []],
    ['half way up: walk forward', 0, -0.5, ['KeyW']],
    ['half way down', 0, 0.5, ['KeyS']],
    ['half way left', -0.5, 0, ['KeyA']],
    ['half way right', 0.5, 0, ['KeyD']],
    ['a diagonal of half the radius: both keys, walking', 0.354, -0.354, ['KeyD', 'KeyW']],
    ['on the rim: forward at a run', 0, -1, ['KeyW', 'ShiftLeft']],
    ['just inside the running edge', 0, -0.94, ['KeyW']],
    ['the corner of a square stick: held to the rim, running', -1, -1, ['KeyA', 'KeyW', 'ShiftLeft']],
  ];
  // The expected lists are alphabetical because keys() sorts. The row at 0.3 on both axes has a
  // length of about 0.42 and still holds nothing, so a dead zone of 0.3 measured on the length
  // would fail it. In the corner the length is about 1.41, which counts as the rim and runs.
  it.each(cases)('%s', (_name, x, y, keys) => {
    const s = setup();
    s.pad.axes[PAD.LX] = x;
    s.pad.axes[PAD.LY] = y;
    s.c.poll(1 / 60);
    expect(s.keys()).toEqual(keys);
  });

  it('lets go of what it held when the stick comes back, and only of that', () => {
    const s = setup();
    s.held.add('KeyD'); // held on the keyboard
    s.pad.axes[PAD.LY] = -1;
    s.c.poll(1 / 60);
    expect(s.keys()).toEqual(['KeyD', 'KeyW', 'ShiftLeft']);
    // Past the dead zone but short of the running edge, so only ShiftLeft is let go while KeyW
    // stays.
    s.pad.axes[PAD.LY] = -0.6;
    s.c.poll(1 / 60);
    expect(s.keys()).toEqual(['KeyD', 'KeyW']);
    s.pad.axes[PAD.LY] = 0;
    s.c.poll(1 / 60);
    // KeyD was never pressed by the stick, so the controller has to remember which keys are its
    // own instead of releasing every direction at rest.
    expect(s.keys()).toEqual(['KeyD']);
  });

  it('holds its keys again after a loss of focus let them go', () => {
    const s = setup();
    s.pad.axes[PAD.LY] = -0.6;
    s.c.poll(1 / 60);
    // Empties the set behind the controller's back. The stick has not moved since the last poll,
    // so a controller that pressed keys only when the stick changed would leave KeyW up.
    s.held.clear();
    s.c.poll(1 / 60);
    expect(s.keys()).toEqual(['KeyW']);
  });
});

describe('right stick', () => {
  it('looks nowhere inside its dead zone and at full rate on the rim, right turns right and down looks down', () => {
    const s = setup();
    // Exactly on the edge still gives no call to look at all, so the first entry in looks comes
    // from the second poll, with the stick at full right.
    s.pad.axes[PAD.RX] = LOOK_DEAD_ZONE;
    s.c.poll(0.1);
    expect(s.looks).toEqual([]);
    s.pad.axes[PAD.RX] = 1;
    s.c.poll(0.1);
    s.pad.axes[PAD.RX] = 0;
    s.pad.axes[PAD.RY] = 1;
    s.c.poll(0.1);
    expect(s.looks[0][0]).toBeCloseTo(LOOK_RATE * 0.1, 9);
    // toBe tells 0 from -0, so the axis at rest has to come out as plain zero.
    expect(s.looks[0][1]).toBe(0);
    expect(s.looks[1][0]).toBe(0);
    expect(s.looks[1][1]).toBeCloseTo(LOOK_RATE * 0.1, 9);
  });

  it('grows with the square of the push beyond the dead zone, keeping its direction', () => {
    // The push beyond the dead zone as a share of the travel left. If the zone were 0.2, this
    // would be 0.3 / 0.8 = 0.375, and its square about 0.14 of the full rate.
    const half = (0.5 - LOOK_DEAD_ZONE) / (1 - LOOK_DEAD_ZONE);
    // lookShare returns a factor for both axes, not the speed itself, so multiplying by the length
    // of the push gives the speed. For (0.3, -0.4) that length is also 0.5, hence the same result.
    expect(lookShare(0.5, 0) * 0.5).toBeCloseTo(half * half, 9);
    expect(lookShare(0.3, -0.4) * 0.5).toBeCloseTo(half * half, 9); // a push of 0.5 on a slant
    expect(lookShare(2, 0) * 2).toBeCloseTo(1, 9); // beyond the rim counts as the rim
  });

  // [case, options, touch mode, factor on the turn, sign of the vertical look]
  const cases: [string, Partial<Options>, boolean, number, number][] = [
    ['as designed', {}, false, 1, 1],
    ['the mouse factor on a computer', { mouse: 2, touch: 0.5 }, false, 2, 1],
    ['the drag factor in touch mode', { mouse: 2, touch: 0.5 }, true, 0.5, 1],
    ['inverted', { invert: true }, false, 1, -1],
  ];
  // One axis is pushed per poll, so looks[0] holds the turn and looks[1] the vertical look. Mouse
  // and touch factors differ in the cases (2 and 0.5), so using the wrong one fails. Inverted, the
  // upward push of -1 meets a sign of -1 and gives a positive dy.
  it.each(cases)('%s', (_name, opts, touch, factor, sign) => {
    const s = setup(opts, touch);
    s.pad.axes[PAD.RX] = 1;
    s.pad.axes[PAD.RY] = 0;
    s.c.poll(0.1);
    s.pad.axes[PAD.RX] = 0;
    s.pad.axes[PAD.RY] = -1; // pushed up
    s.c.poll(0.1);
    expect(s.looks[0][0]).toBeCloseTo(LOOK_RATE * 0.1 * factor, 9);
    expect(s.looks[1][1]).toBeCloseTo(-LOOK_RATE * 0.1 * factor * sign, 9);
  });

  it('reads the options as they change', () => {
    const s = setup();
    s.pad.axes[PAD.RX] = 1;
    s.c.poll(0.1);
    // The controller holds this same options object, so the change has to count at the next poll;
    // a factor copied when the controller was made would keep the ratio at 1.
    s.options.mouse = 3;
    s.c.poll(0.1);
    expect(s.looks[1][0] / s.looks[0][0]).toBeCloseTo(3, 9);
  });
});

describe('buttons while playing', () => {
  it('A holds the jump key while held', () => {
    const s = setup();
    push(s.pad, PAD.A);
    s.c.poll(1 / 60);
    expect(s.held.has('Space')).toBe(true);
    s.c.poll(1 / 60);
    expect(s.held.has('Space')).toBe(true);
    push(s.pad, PAD.A, false);
    s.c.poll(1 / 60);
    expect(s.held.has('Space')).toBe(false);
    expect(s.click).not.toHaveBeenCalled();
  });

  it('X uses once per press, and leaves an open keypad as the E key does', () => {
    const s = setup();
    push(s.pad, PAD.X);
    s.c.poll(1 / 60);
    // X is still down here, so this poll must add no second use; only the change from up to down
    // counts.
    s.c.poll(1 / 60);
    expect(s.player.interact).toHaveBeenCalledTimes(1);
    push(s.pad, PAD.X, false);
    // The release has to be polled, or the next push would look like the same long press.
    s.c.poll(1 / 60);
    const typed: KeyInfo[] = [];
    // While typing is set, the press goes there as an E key event, and the count of interact stays
    // at 1.
    s.player.typing = (e) => typed.push(e);
    push(s.pad, PAD.X);
    s.c.poll(1 / 60);
    expect(typed).toEqual([{ key: 'e', code: 'KeyE', repeat: false }]);
    expect(s.player.interact).toHaveBeenCalledTimes(1);
  });

  it('the right trigger fires every frame it is held, pressed or pulled past half way', () => {
    const s = setup();
    s.pad.buttons[PAD.RT] = { pressed: false, value: 0.4 };
    s.c.poll(1 / 60);
    expect(s.shoot).not.toHaveBeenCalled();
    s.pad.buttons[PAD.RT] = { pressed: false, value: 0.8 };
    s.c.poll(1 / 60);
    push(s.pad, PAD.RT);
    s.c.poll(1 / 60);
    s.c.poll(1 / 60);
    // One shot from the pull of 0.8, whose pressed flag is false, and one from each of the two
    // polls with the button pressed.
    expect(s.shoot).toHaveBeenCalledTimes(3);
    push(s.pad, PAD.RT, false);
    s.c.poll(1 / 60);
    expect(s.shoot).toHaveBeenCalledTimes(3);
  });

  it('Start pauses once per press', () => {
    const s = setup();
    push(s.pad, PAD.START);
    s.c.poll(1 / 60);
    s.c.poll(1 / 60);
    expect(s.pause).toHaveBeenCalledTimes(1);
    expect(s.click).not.toHaveBeenCalled();
  });
});

describe('buttons on the start, pause and end screens', () => {
  it('A and Start do what a click does, and A does not jump', () => {
    const s = setup();
    s.setPlaying(false);
    push(s.pad, PAD.A);
    s.c.poll(1 / 60);
    s.c.poll(1 / 60);
    expect(s.click).toHaveBeenCalledTimes(1);
    expect(s.held.has('Space')).toBe(false);
    push(s.pad, PAD.START);
    s.c.poll(1 / 60);
    // A is still down during this poll, so exactly one more click shows that Start's new press
    // counted and A's old one did not.
    expect(s.click).toHaveBeenCalledTimes(2);
    expect(s.pause).not.toHaveBeenCalled();
  });

  it('A still held when play begins does not jump until pressed again', () => {
    const s = setup();
    s.setPlaying(false);
    push(s.pad, PAD.A);
    s.c.poll(1 / 60);
    s.setPlaying(true);
    s.c.poll(1 / 60);
    expect(s.held.has('Space')).toBe(false);
    push(s.pad, PAD.A, false);
    // Lets the controller see A up. Without this poll the press from the start screen would never
    // end and the next push could not jump.
    s.c.poll(1 / 60);
    push(s.pad, PAD.A);
    s.c.poll(1 / 60);
    expect(s.held.has('Space')).toBe(true);
  });
});

describe('connecting and disconnecting', () => {
  it('a pad that disconnects lets go of everything it held, and pauses nothing', () => {
    const s = setup();
    s.held.add('KeyE'); // a key of the keyboard
    s.pad.axes[PAD.LY] = -1;
    push(s.pad, PAD.A);
    s.c.poll(1 / 60);
    expect(s.keys()).toEqual(['KeyE', 'KeyW', 'ShiftLeft', 'Space']);
    // The browser's pad list also holds null in an empty slot.
    s.setPads([null]);
    s.c.poll(1 / 60);
    expect(s.keys()).toEqual(['KeyE']);
    s.c.poll(1 / 60); // nothing to read: nothing happens
    // The keyboard walks on: the frames without a pad let go of nothing it holds.
    s.held.add('KeyW');
    s.held.add('ShiftLeft');
    s.c.poll(1 / 60);
    expect(s.keys()).toEqual(['KeyE', 'KeyW', 'ShiftLeft']);
    expect(s.pause).not.toHaveBeenCalled();
    expect(s.click).not.toHaveBeenCalled();
  });

  it('a pad reported as no longer connected counts as gone', () => {
    const s = setup();
    s.pad.axes[PAD.LX] = 1;
    s.c.poll(1 / 60);
    // The object stays in the list and its stick is still at full right, so the flag alone has to
    // release the keys.
    s.pad.connected = false;
    s.c.poll(1 / 60);
    expect(s.keys()).toEqual([]);
  });

  it('a pad that connects with a button already down presses nothing until the next press', () => {
    const s = setup();
    s.setPads([null]);
    // A poll without a pad comes first, so the next one meets a newly connected pad.
    s.c.poll(1 / 60);
    const pad = fakePad(1);
    push(pad, PAD.START);
    push(pad, PAD.A);
    push(pad, PAD.X);
    s.setPads([null, pad]);
    // This poll only takes note of the buttons already down. Start must then be released, polled
    // and pressed again before it pauses.
    s.c.poll(1 / 60);
    expect(s.pause).not.toHaveBeenCalled();
    expect(s.player.interact).not.toHaveBeenCalled();
    expect(s.held.has('Space')).toBe(false);
    push(pad, PAD.START, false);
    s.c.poll(1 / 60);
    push(pad, PAD.START);
    s.c.poll(1 / 60);
    expect(s.pause).toHaveBeenCalledTimes(1);
  });

  it('reads the first pad with the standard mapping; another taking over starts afresh', () => {
    const s = setup();
    // Comes first in the list and pushes forward, yet its mapping is not 'standard', so KeyW must
    // not appear.
    const odd = fakePad(0, '');
    odd.axes[PAD.LY] = -1;
    const second = fakePad(1);
    second.axes[PAD.LX] = -0.6;
    s.setPads([odd, second]);
    s.c.poll(1 / 60);
    expect(s.keys()).toEqual(['KeyA']);
    const first = fakePad(0);
    first.axes[PAD.LY] = 0.6;
    // The second pad is still connected and pushed left, but the first now qualifies. KeyA is let
    // go and only KeyS is held, so two pads never add up.
    s.setPads([first, second]);
    s.c.poll(1 / 60);
    expect(s.keys()).toEqual(['KeyS']);
  });
});
