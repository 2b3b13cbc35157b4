// Code fetched when it is first needed rather than with the page: one fetch, shared by every caller,
// and a failed fetch (no network, or a newer game on the host) is forgotten, so the next need tries again.
// The build makes that next try reach the network even in browsers that keep a failed import
// (scripts/retryImports.ts).

/** The module `load` fetches, fetched on the first call and kept. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}

// Code fetched on demand brings its styles inside it (imported as text), so it asks for no style sheet
// of its own and nothing waits on one.
const added = new Set<string>();

/** Adds the styles to the page, after those it already has; the same styles a second time add nothing. */
export function addStyles(css: string): void {
  if (added.has(css)) return;
  added.add(css);
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
}
