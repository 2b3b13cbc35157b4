// Chunks fetched again after a failure: the build sends every import of the game's own chunks through a
// helper that asks the first time as usual and, after a failure, under an address not asked before.
import { describe, expect, it } from 'vitest';
import { rewriteImports } from '../../../scripts/retryImports';

/** Runs a rewritten chunk whose `import` is the given fake; hands back what the chunk exports as `load`. */
function run(code: string, fakeImport: (spec: string) => Promise<unknown>): (() => Promise<unknown>) {
  // The rewritten code calls `import(s)` only inside the arrow it passes to the helper.
  const body = rewriteImports(code, ['./touch-ab12CD34.js']).replace(/\(s\)=>import\(s\)/g, '(s)=>fakeImport(s)');
  return new Function('fakeImport', `${body}; return load;`)(fakeImport) as () => Promise<unknown>;
}

describe('the rewritten imports', () => {
  it('sends every import of each chunk through the helper, whatever the quotes, and leaves the rest', () => {
    const code = 'a=()=>import(`./touch-ab12CD34.js`);b=()=>import("./touch-ab12CD34.js");c=import("./other.js");';
    const out = rewriteImports(code, ['./touch-ab12CD34.js']);
    expect(out.match(/__fetchAgain\(/g)).toHaveLength(2);
    expect(out).toContain('c=import("./other.js")');
  });

  it('stops the build when a chunk the bundle names is not imported as expected', () => {
    expect(() => rewriteImports('x=import(someVariable)', ['./touch-ab12CD34.js'])).toThrow(/touch-ab12CD34/);
  });

  it('leaves a chunk with no dynamic imports as it is', () => {
    expect(rewriteImports('export const a=1;', [])).toBe('export const a=1;');
  });
});

describe('the helper at run time', () => {
  it('asks as usual first, under a new address after each failure, and keeps the address that worked', async () => {
    const asked: string[] = [];
    let up = false;
    const load = run('const load=()=>import(`./touch-ab12CD34.js`);', (spec) => {
      asked.push(spec);
      return up ? Promise.resolve({ spec }) : Promise.reject(new TypeError('Failed to fetch'));
    });
    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(load()).rejects.toThrow('Failed to fetch');
    up = true;
    await expect(load()).resolves.toEqual({ spec: './touch-ab12CD34.js?retry=2' });
    await load();
    expect(asked).toEqual(['./touch-ab12CD34.js', './touch-ab12CD34.js?retry=1', './touch-ab12CD34.js?retry=2', './touch-ab12CD34.js?retry=2']);
  });
});
