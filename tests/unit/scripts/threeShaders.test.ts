// three.js's shaders in the build: only what the game's programs reach, without the blocks of switches the
// game never turns on, and a stop at build time when the bundle is not what the step reads.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { FEATURES_UNUSED, MATERIAL_PROGRAMS, trimShaders, withoutUnused } from '../../../scripts/threeShaders';
import { sources, sourceText } from '../sources';

/**
 * Two names, so that a condition can be tested with all of its alternatives off or with just one
 * of them.
 */
const OFF = new Set(['USE_OFF', 'USE_GONE']);

describe('shader text without the switches never turned on', () => {
  // A block may go when its condition cannot hold: with || each alternative must need a switch
  // that is off, while with && one such part is enough, whatever NUM_LIGHTS is. The comparison is
  // exact, so no blank line may stay where the block stood.
  it.each([
    ['an #ifdef block', 'a;\n#ifdef USE_OFF\nb;\n#endif\nc;', 'a;\nc;'],
    ['one inside a block kept', '#ifdef USE_MAP\na;\n\t#ifdef USE_OFF\n\tb;\n\t#endif\n#endif', '#ifdef USE_MAP\na;\n#endif'],
    ['a block holding blocks', '#if defined( USE_OFF )\n#ifdef X\na;\n#endif\n#endif\nb;', 'b;'],
    ['alternatives all needing one', '#if defined( USE_OFF ) || defined( USE_GONE )\na;\n#endif', ''],
    ['a number test beside one', '#if NUM_LIGHTS > 0 && defined( USE_OFF )\na;\n#endif', ''],
  ])('takes out %s', (_case, text, out) => {
    expect(withoutUnused(text, OFF)).toBe(out);
  });

  // Each of these can still yield code with USE_OFF undefined: an #else or #elif branch takes
  // over, #ifndef and the negation then hold, and in the grouped case the final `|| X` can hold
  // alone.
  it.each([
    ['a block with an #else', '#ifdef USE_OFF\na;\n#else\nb;\n#endif'],
    ['a block with an #elif', '#if defined( USE_OFF )\na;\n#elif defined( USE_MAP )\nb;\n#endif'],
    ['an alternative that may hold', '#if defined( USE_OFF ) || defined( USE_MAP )\na;\n#endif'],
    ['an #ifndef', '#ifndef USE_OFF\na;\n#endif'],
    ['grouped logic', '#if ( defined( USE_OFF ) || defined( USE_MAP ) ) && defined( USE_GONE ) || X\na;\n#endif'],
    ['a negation', '#if ! defined( USE_OFF )\na;\n#endif'],
  ])('keeps %s whole', (_case, text) => {
    // None of these texts is indented, so dropping indentation changes nothing and they must come
    // back character for character.
    expect(withoutUnused(text, OFF)).toBe(text);
  });

  it('drops the indentation of every line', () => {
    expect(withoutUnused('void main() {\n\t\tx = 1;\n  }', OFF)).toBe('void main() {\nx = 1;\n}');
  });

  // A #define inside the text would turn the switch on after all, making the removed blocks
  // needed; a block without its #endif has no known end to cut at.
  it.each([
    ['defines a switch taken to be off', '#define USE_OFF\na;', /defines USE_OFF/],
    ['has a block that does not close', '#ifdef USE_OFF\na;', /does not close/],
  ])('stops the build when the text %s', (_case, text, error) => {
    expect(() => withoutUnused(text, OFF)).toThrow(error);
  });
});

/** A small renderer bundle shaped as three.js's: shader parts, then the table naming them. */
const bundle = (table = 'const ShaderChunk = {') => `var part_a = "x;\\n#include <part_b>\\n#ifdef USE_OFF\\n#include <part_c>\\n#endif";
var part_b = "\\tb;";
var part_c = "c;";
const vertex$1 = "#include <part_a>";
const fragment$1 = "f;";
const vertex$2 = "other;";
var tonemapping_pars_fragment = "t;";
var colorspace_pars_fragment = "s;";
${table}
\tpart_a: part_a,
\tpart_b: part_b,
\tpart_c: part_c,
\ttonemapping_pars_fragment: tonemapping_pars_fragment,
\tcolorspace_pars_fragment: colorspace_pars_fragment,
\tprog_vert: vertex$1,
\tprog_frag: fragment$1,
\tother_vert: vertex$2
};
export { ShaderChunk };`;

/** The shader table of a rewritten bundle, as the renderer would read it. */
const chunks = (code: string) => new Function(`${code.replace(/export \{[^}]*\};/, '')}; return ShaderChunk;`)() as Record<string, string>;

describe('the rewritten renderer bundle', () => {
  it('keeps what the programs and the renderer reach, trimmed, and makes the rest an error that names the build step', () => {
    // From `prog` the includes lead from prog_vert to part_a and on to part_b. Running the
    // rewritten code and reading its table also shows that it is still valid JavaScript.
    const table = chunks(trimShaders(bundle(), ['prog'], OFF));
    // tonemapping_pars_fragment is kept although neither shader of `prog` includes it: the
    // renderer itself reaches for it.
    expect(table).toMatchObject({ part_a: 'x;\n#include <part_b>', part_b: 'b;', prog_vert: '#include <part_a>', prog_frag: 'f;', tonemapping_pars_fragment: 't;' });
    // part_c is included only under a switch that is off: left out with the program nobody uses.
    for (const gone of [table.part_c, table.other_vert]) expect(gone).toMatch(/^#error .*threeShaders/);
  });

  // Both rows ask for the program `missing`, yet the first must fail on the table, which has to be
  // found before a program can be looked up in it.
  it.each([
    ['without its shader table', bundle('const Other = {'), /shader table not found/],
    ['with a program it does not hold', bundle(), /part missing_vert not found/],
  ])('stops the build on a bundle %s', (_case, code, error) => {
    expect(() => trimShaders(code, ['missing'], OFF)).toThrow(error);
  });

  it("reads three.js's own bundle and keeps the game's programs", () => {
    // require resolves the package to its CommonJS build; the replacement names the ES module
    // build beside it, which is the text the step reads.
    const file = createRequire(import.meta.url).resolve('three').replace(/three\.cjs$/, 'three.module.js');
    const code = readFileSync(file, 'utf8');
    // No switches are passed, so the step's own default applies, and the Set asks once for a
    // program that several materials name.
    const out = trimShaders(code, [...new Set(Object.values(MATERIAL_PROGRAMS))]);
    // At least a tenth must go, which would catch a step that runs without error but removes next
    // to nothing.
    expect(out.length).toBeLessThan(code.length * 0.9);
    // A kept program still points at its own shader variable, whose number may differ between
    // builds, hence \w+. The Lambert one points at the shared left-out text instead.
    expect(out).toMatch(/meshphysical_frag: fragment\$\w+,/);
    expect(out).toMatch(/meshlambert_frag: threeShaderLeftOut,/);
  });
});

describe("the game's code", () => {
  const code = sources().map(sourceText);

  it('draws only with the materials whose programs the build keeps', () => {
    // The search is over plain text, so a material named just in a comment or a type counts as
    // used too. Using a new one means adding it to MATERIAL_PROGRAMS, or its shader would be left
    // out of the build.
    const named = new Set(code.flatMap((t) => t.match(/\b[A-Z]\w*Material\b/g) ?? []));
    expect([...named].filter((m) => !(m in MATERIAL_PROGRAMS))).toEqual([]);
  });

  it('never names what would turn on a shader switch the build takes out', () => {
    // These are matched as substrings, so a longer name or a comment containing one of the words
    // fails the test as well.
    const words = [...new Set(Object.values(FEATURES_UNUSED).flat())];
    expect(words.filter((w) => code.some((t) => t.includes(w)))).toEqual([]);
  });
});
