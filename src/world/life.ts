// A zone's life: what its frame loop calls (updaters, interactables), its delays and opening actions,
// which wait for the zone to be shown, what waits on a HUD completion, its own clean-ups, and its end.

export interface Interactable {
  x: number;
  z: number;
  r: number;
  label: string;
  use(): void;
  remove(): void;
}

export interface InteractSpec {
  x: number;
  z: number;
  label: string;
  use(): void;
  r?: number;
}

/** A one-shot signal, such as the completion a HUD fade or flash gives. */
export interface Signal {
  then(fn: () => void): unknown;
}

export interface Life {
  interacts: Interactable[];
  updaters: ((dt: number) => void)[];
  /** The zone's own clean-ups, run first by `dispose` in their order; zones and devices may add theirs. */
  disposers: (() => void)[];
  /**
   * Offers obj to the player within r [1.8 m]. Fields of the zone's own come along once named:
   * `w.interact<{ slot: number }>({ x, z, label, use, slot: 2 })`.
   */
  interact<T extends object = Record<never, never>>(obj: InteractSpec & NoInfer<T>): Interactable & T;
  onUpdate(fn: (dt: number) => void): void;
  /** Runs fn once, ms after the zone is shown (at once counted from then if set before it is shown). */
  later(fn: () => void, ms: number): void;
  /** Runs fn when the zone is shown, or at once if it already is: a zone's opening line. */
  onShow(fn: () => void): void;
  /**
   * The shell shows the zone, after its build and its shaders, as it is first played: the delays set
   * so far start counting and what waits for the zone to show runs, in the order they were set.
   */
  start(): void;
  /**
   * Runs fn once the signal fires, if the zone is still there: a HUD completion outlives the zone
   * that asked for it, and what a zone chains on one must not touch the game after it is gone.
   */
  after(signal: Signal, fn: () => void): void;
  /** Nothing that waits runs any more, and the zone's own clean-ups run, in their order. */
  dispose(): void;
}

const REACH = 1.8; // m, an interactable's radius unless it gives its own

export function makeLife(): Life {
  // Until the zone is shown, its delays and opening actions wait here: the build and the shader
  // compile behind the black screen take nothing from a grace period or a line.
  let shown = false;
  let disposed = false;
  const waiting: (() => void)[] = [];
  const interacts: Interactable[] = [];
  const updaters: ((dt: number) => void)[] = [];
  const disposers: (() => void)[] = [];

  return {
    interacts,
    updaters,
    disposers,

    interact<T extends object>(obj: InteractSpec & T) {
      const rec = { r: REACH, ...obj } as Interactable & T;
      if (rec.r === undefined) rec.r = REACH; // a radius given as undefined counts as absent
      rec.remove = () => {
        const i = interacts.indexOf(rec);
        if (i >= 0) interacts.splice(i, 1);
      };
      interacts.push(rec);
      return rec;
    },

    onUpdate(fn) {
      updaters.push(fn);
    },

    later(fn, ms) {
      const begin = () => {
        // A timer that has fired drops its cancel action, so a long fight's list stays short.
        const cancel = () => clearTimeout(id);
        const id = setTimeout(() => {
          const i = disposers.indexOf(cancel);
          if (i >= 0) disposers.splice(i, 1);
          fn();
        }, ms);
        disposers.push(cancel);
      };
      if (shown) begin();
      else waiting.push(begin);
    },

    onShow(fn) {
      if (shown) fn();
      else waiting.push(fn);
    },

    start() {
      if (shown || disposed) return;
      shown = true;
      for (const fn of waiting.splice(0)) fn();
    },

    after(signal, fn) {
      signal.then(() => {
        if (!disposed) fn();
      });
    },

    dispose() {
      disposed = true;
      waiting.length = 0;
      for (const fn of disposers) fn();
    },
  };
}
