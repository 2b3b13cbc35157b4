// What play does not need waits until the first zone has been drawn, so that on a first visit it does
// not share the link or the main thread with what play needs first: each waiting action then runs in a
// task of its own, after that frame; one asked for later runs in the next task.

export interface FirstFrame {
  /** Runs fn in a task of its own once the first zone has been drawn (at once if it has). */
  after(fn: () => void): void;
  /** The first zone has just been drawn. */
  drawn(): void;
}

export function makeFirstFrame(): FirstFrame {
  let done = false;
  const waiting: (() => void)[] = [];
  return {
    after(fn) {
      if (done) setTimeout(fn, 0);
      else waiting.push(fn);
    },
    drawn() {
      if (done) return;
      done = true;
      for (const fn of waiting.splice(0)) setTimeout(fn, 0);
    },
  };
}
