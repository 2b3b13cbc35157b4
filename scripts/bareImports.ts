// Code fetched on demand that needs nothing fetched beside it: every chunk brings its styles inside it (as
// text) and module preloads are off, so the bundler's preload helper, which would fetch a chunk's style
// sheets and modules ahead of it, has nothing to do but still weighs on the main chunk. The build gives it
// one that only fetches the chunk, and stops if a chunk ever asks for a style sheet of its own.
import type { Plugin } from 'vite';

/** The bundler's own name for its preload helper module, and the name of the helper it exports. */
export const PRELOAD_HELPER = '\0vite/preload-helper.js';
export const BARE_HELPER = 'export const __vitePreload = (load) => load();';

/** A chunk as the check reads it: its name, whether the page loads it, and the style sheets it asks for. */
export interface ChunkStyles {
  fileName: string;
  isEntry: boolean;
  importedCss: ReadonlySet<string>;
}

/**
 * Throws when a chunk other than the page's entry asks for a style sheet: with the bare helper nothing
 * would fetch it. (The entry's own style sheet is linked from the page.)
 */
export function checkNoStyleSheets(chunks: readonly ChunkStyles[]): void {
  const asking = chunks.filter((c) => !c.isEntry && c.importedCss.size > 0).map((c) => c.fileName);
  if (asking.length > 0) {
    throw new Error(`Chunks that ask for style sheets of their own, which nothing would fetch: ${asking.join(', ')}. Import their styles as text.`);
  }
}

export function bareImports(): Plugin {
  return {
    name: 'tolbrena:bare-imports',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === PRELOAD_HELPER ? id : null),
    load: (id) => (id === PRELOAD_HELPER ? BARE_HELPER : null),
    generateBundle(_options, bundle) {
      checkNoStyleSheets(
        Object.values(bundle).flatMap((c) =>
          c.type === 'chunk' ? [{ fileName: c.fileName, isEntry: c.isEntry, importedCss: c.viteMetadata?.importedCss ?? new Set<string>() }] : [],
        ),
      );
    },
  };
}
