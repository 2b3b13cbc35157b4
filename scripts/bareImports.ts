// Code fetched on demand that needs nothing fetched beside it: every chunk brings its styles inside it (as
// text) and module preloads are off, so the bundler's preload helper, which would fetch a chunk's style
// sheets and modules ahead of it, has nothing to do but still weighs on the main chunk. The build gives it
// one that only fetches the chunk, and stops if a chunk ever asks for a style sheet of its own, or if the
// page's own chunk needs another one (which, unannounced, would be fetched only once the first had come).
import type { Plugin } from 'vite';

/** The bundler's own name for its preload helper module, and the name of the helper it exports. */
export const PRELOAD_HELPER = '\0vite/preload-helper.js';
export const BARE_HELPER = 'export const __vitePreload = (load) => load();';

/** A chunk as the checks read it: its name, whether the page loads it, the style sheets it asks for and the chunks it imports. */
export interface ChunkStyles {
  fileName: string;
  isEntry: boolean;
  importedCss: ReadonlySet<string>;
  imports: readonly string[];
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

/**
 * Throws when the page's chunk imports another chunk: everything the first zone needs comes in that one
 * file (a module shared with the chunks fetched on demand can end up in a chunk of its own).
 */
export function checkOneChunk(chunks: readonly ChunkStyles[]): void {
  const split = chunks.filter((c) => c.isEntry && c.imports.length > 0);
  if (split.length > 0) {
    throw new Error(`The page's chunk imports other chunks, fetched only after it: ${split.flatMap((c) => c.imports).join(', ')}.`);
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
      const chunks = Object.values(bundle).flatMap((c) =>
        c.type === 'chunk'
          ? [{ fileName: c.fileName, isEntry: c.isEntry, importedCss: c.viteMetadata?.importedCss ?? new Set<string>(), imports: c.imports }]
          : [],
      );
      checkNoStyleSheets(chunks);
      checkOneChunk(chunks);
    },
  };
}
