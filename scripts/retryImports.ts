// Code fetched on demand that can be fetched again after a failure. Some browsers keep a failed
// `import()` in their module map, so asking again for the same address fails at once without a request
// (a phone whose link dropped for a moment would never get its touch controls until a reload). The
// build sends each import of one of the game's own chunks through a small helper: the first fetch is
// the ordinary one, and after a failure the next one asks under an address the map has not seen (the
// same file with `?retry=n`), which reaches the network, or the offline copy, which ignores the mark.
// The chunk's own imports resolve as before, to the modules the page already holds.
import { posix } from 'node:path';
import type { Plugin } from 'vite';

/** The query parameter that marks a fetch made again; the offline worker ignores it. */
export const RETRY_PARAM = 'retry';

const HELPER = '__fetchAgain';

// Counts the failures of each address and asks under a new one after each. It is injected as text, so it
// is written as plain JavaScript that every browser the game runs in can parse.
const HELPER_CODE =
  `const ${HELPER}=(()=>{const failed=new Map();` +
  `return(spec,load)=>{const n=failed.get(spec)||0;` +
  `return load(n?spec+"?${RETRY_PARAM}="+n:spec).catch((e)=>{failed.set(spec,n+1);throw e;});};})();`;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The chunk's code with every `import("<spec>")` of the given specifiers sent through the helper, which
 * comes first in the chunk. Throws when a specifier is not found, so a change in the bundler's output
 * shows at build time rather than as a chunk that can never be fetched again.
 */
export function rewriteImports(code: string, specs: readonly string[]): string {
  if (specs.length === 0) return code;
  let out = code;
  for (const spec of specs) {
    const call = new RegExp(`\\bimport\\((["'\`])${escape(spec)}\\1\\)`, 'g');
    const before = out;
    out = out.replace(call, (_m, q: string) => `${HELPER}(${q}${spec}${q},(s)=>import(s))`);
    if (out === before) throw new Error(`No import of ${spec} found to send through ${HELPER}.`);
  }
  return HELPER_CODE + out;
}

/** The build step: rewrites the dynamic imports of every chunk once the bundle is final. */
export function retryImports(): Plugin {
  return {
    name: 'tolbrena:retry-imports',
    apply: 'build',
    // After the bundler's own last step, which finds each import to fill in what it preloads.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.dynamicImports.length === 0) continue;
          const from = posix.dirname(chunk.fileName);
          const specs = chunk.dynamicImports.map((file) => {
            const rel = posix.relative(from, file);
            return rel.startsWith('.') ? rel : `./${rel}`;
          });
          chunk.code = rewriteImports(chunk.code, specs);
        }
      },
    },
  };
}
