// Build step: three.js's renderer carries the shader text of every material and feature it offers, about a
// sixth of the page's code, and the game draws with three materials that share two shader programs and
// few of their features. The build keeps the text those two programs and the renderer itself reach, leaves
// every other shader out, takes out of what it keeps the blocks only a feature the game never turns on
// would compile (as the shader compiler would), and drops the indentation (which the compiler skips). A
// shader left out compiles to an error that names this step, so a material added later without its
// program here fails loudly; a unit test holds the game's code to the materials and features listed here.
import type { Plugin } from 'vite';

/** The three.js materials the game draws with, and the shader program each one compiles. */
export const MATERIAL_PROGRAMS: Readonly<Record<string, string>> = {
  MeshBasicMaterial: 'meshbasic',
  LineBasicMaterial: 'meshbasic',
  MeshStandardMaterial: 'meshphysical',
};

/** Shader parts the renderer writes into every program itself, by name rather than by `#include`. */
export const RENDERER_PARTS = ['tonemapping_pars_fragment', 'colorspace_pars_fragment'];

/**
 * The shader switches the game never turns on, each with the words in code that would turn it on (a
 * material's property, a kind of object, a renderer setting): blocks under them are taken out.
 */
export const FEATURES_UNUSED: Readonly<Record<string, readonly string[]>> = {
  USE_ALPHAHASH: ['alphaHash'],
  USE_ALPHAMAP: ['alphaMap'],
  USE_ANISOTROPY: ['anisotropy'],
  USE_ANISOTROPYMAP: ['anisotropy'],
  USE_AOMAP: ['aoMap'],
  USE_BATCHING: ['BatchedMesh'],
  USE_BATCHING_COLOR: ['BatchedMesh'],
  USE_BUMPMAP: ['bumpMap'],
  USE_CLEARCOAT: ['clearcoat'],
  USE_CLEARCOATMAP: ['clearcoat'],
  USE_CLEARCOAT_NORMALMAP: ['clearcoat'],
  USE_CLEARCOAT_ROUGHNESSMAP: ['clearcoat'],
  USE_DIFFUSE_ROUGHNESS: ['diffuseRoughness'],
  USE_DIFFUSE_ROUGHNESSMAP: ['diffuseRoughness'],
  USE_DISPERSION: ['dispersion'],
  USE_DISPLACEMENTMAP: ['displacementMap'],
  USE_ENVMAP: ['envMap', 'environment'],
  USE_INSTANCING_MORPH: ['morph'],
  USE_IRIDESCENCE: ['iridescence'],
  USE_IRIDESCENCEMAP: ['iridescence'],
  USE_IRIDESCENCE_THICKNESSMAP: ['iridescence'],
  USE_LIGHTMAP: ['lightMap'],
  USE_LIGHT_PROBES: ['LightProbe'],
  USE_LOGARITHMIC_DEPTH_BUFFER: ['logarithmicDepthBuffer'],
  USE_METALNESSMAP: ['metalnessMap'],
  USE_MORPHCOLORS: ['morph'],
  USE_MORPHNORMALS: ['morph'],
  USE_MORPHTARGETS: ['morph'],
  USE_NORMALMAP: ['normalMap'],
  USE_NORMALMAP_OBJECTSPACE: ['normalMap'],
  USE_NORMALMAP_TANGENTSPACE: ['normalMap'],
  USE_PACKED_NORMALMAP: ['normalMap'],
  USE_REVERSED_DEPTH_BUFFER: ['reversedDepthBuffer'],
  USE_ROUGHNESSMAP: ['roughnessMap'],
  USE_SHADOWMAP: ['shadowMap', 'castShadow', 'receiveShadow'],
  USE_SHEEN: ['sheen'],
  USE_SHEEN_COLORMAP: ['sheen'],
  USE_SHEEN_ROUGHNESSMAP: ['sheen'],
  USE_SKINNING: ['SkinnedMesh', 'skeleton'],
  USE_SPECULARMAP: ['specularMap'],
  USE_SPECULAR_COLORMAP: ['specularColorMap'],
  USE_SPECULAR_INTENSITYMAP: ['specularIntensityMap'],
  USE_TANGENT: ['normalMap', 'anisotropy'], // tangents are passed on only for these
  USE_THICKNESSMAP: ['thicknessMap'],
  USE_TRANSMISSION: ['transmission'],
  USE_TRANSMISSIONMAP: ['transmission'],
};

/**
 * A condition of an `#if`/`#ifdef` line that is false whatever else is defined, given switches that are
 * never defined: `#ifdef OFF`, or `defined( … )` tests joined by `||` and `&&` in which every alternative
 * needs one of them. Anything else (a number, `!`, grouped logic) is taken as possibly true.
 */
function alwaysFalse(line: string, off: ReadonlySet<string>): boolean {
  const plain = /^#ifdef\s+(\w+)\s*$/.exec(line);
  if (plain) return off.has(plain[1]);
  const cond = /^#if\s+(.*)$/.exec(line);
  if (!cond) return false;
  const expr = cond[1].replace(/defined\s*\(\s*(\w+)\s*\)/g, (_, name: string) => (off.has(name) ? '@off' : '@maybe'));
  if (/\([^()]*(\|\||&&)[^()]*\)/.test(expr)) return false;
  return expr.split('||').every((alt) => alt.split('&&').some((term) => term.trim() === '@off'));
}

/**
 * Shader text without the blocks that compile only under switches never defined, and without indentation.
 * A block with an `#else` or `#elif` is kept whole. Throws on text that defines one of those switches
 * itself, or whose blocks do not close.
 */
export function withoutUnused(text: string, off: ReadonlySet<string>): string {
  const lines = text.split('\n').map((l) => l.trim());
  for (const l of lines) {
    const def = /^#(?:define|undef)\s+(\w+)/.exec(l);
    if (def && off.has(def[1])) throw new Error(`three.js shader text defines ${def[1]} itself: the build cannot trim its shaders.`);
  }
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith('#if') || !alwaysFalse(lines[i], off)) {
      out.push(lines[i]);
      continue;
    }
    let depth = 0;
    let branches = false;
    let end = i;
    for (; end < lines.length; end++) {
      if (lines[end].startsWith('#if')) depth++;
      else if (lines[end].startsWith('#endif') && --depth === 0) break;
      else if (depth === 1 && /^#(else|elif)\b/.test(lines[end])) branches = true;
    }
    if (end === lines.length) throw new Error('three.js shader text with a block that does not close: the build cannot trim its shaders.');
    if (branches) out.push(lines[i]);
    else i = end;
  }
  return out.join('\n');
}

const LEFT_OUT = 'threeShaderLeftOut';
const CHUNKS_START = 'const ShaderChunk = {';

/** A string literal of the bundle's source read as its text, or null where it is not one plain JSON can read. */
function literal(source: string): string | null {
  try {
    return JSON.parse(source) as string;
  } catch {
    return null;
  }
}

/**
 * Rewrites three.js's renderer bundle: every entry of its shader table that no kept program and no part
 * the renderer names can reach through `#include` points at one short error text; the kept ones lose
 * the blocks of the switches `off` and their indentation. Throws when the bundle's shape is not the one
 * this reads (a three.js update), or when a kept part is missing, so the build stops instead of drawing
 * nothing.
 */
export function trimShaders(
  code: string,
  programs: readonly string[],
  off: ReadonlySet<string> = new Set(Object.keys(FEATURES_UNUSED)),
  parts: readonly string[] = RENDERER_PARTS,
): string {
  const start = code.indexOf(CHUNKS_START);
  const end = code.indexOf('\n};', start);
  if (start < 0 || end < 0) throw new Error('three.js shader table not found: the build cannot trim its shaders.');
  const entries = [...code.slice(start, end).matchAll(/^\t(\w+): ([\w$]+),?$/gm)].map((m) => ({ key: m[1], ident: m[2] }));
  const declared = new Map<string, { at: number; source: string; text: string }>();
  for (const { key, ident } of entries) {
    const m = new RegExp(`^(?:var|const) ${ident.replaceAll('$', '\\$')} = ("(?:[^"\\\\\\n]|\\\\.)*");$`, 'm').exec(code);
    const text = m ? literal(m[1]) : null;
    if (!m || text === null) throw new Error(`three.js shader part ${key} not read: the build cannot trim its shaders.`);
    declared.set(key, { at: m.index + m[0].indexOf('"'), source: m[1], text });
  }
  // What is kept, trimmed: a part included only inside a block taken out is left out too.
  const kept = new Map<string, string>();
  const reach = (key: string) => {
    if (kept.has(key)) return;
    const part = declared.get(key);
    if (!part) throw new Error(`three.js shader part ${key} not found: the build cannot trim its shaders.`);
    const text = withoutUnused(part.text, off);
    kept.set(key, text);
    for (const m of text.matchAll(/#include +<(\w+)>/g)) reach(m[1]);
  };
  for (const p of programs) ['_vert', '_frag'].forEach((end) => reach(p + end));
  parts.forEach(reach);

  // Replacements from the end backwards, so the places found earlier stay right; one per text, should
  // two entries name the same one.
  const edits = new Map<number, { at: number; length: number; text: string }>();
  for (const [key, text] of kept) {
    const part = declared.get(key)!;
    edits.set(part.at, { at: part.at, length: part.source.length, text: JSON.stringify(text) });
  }
  const table = code.slice(start, end).replace(/^\t(\w+): ([\w$]+)(,?)$/gm, (line, key: string, _ident, comma: string) =>
    kept.has(key) ? line : `\t${key}: ${LEFT_OUT}${comma}`,
  );
  edits.set(start, { at: start, length: end - start, text: table });
  let out = code;
  for (const e of [...edits.values()].sort((a, b) => b.at - a.at)) out = out.slice(0, e.at) + e.text + out.slice(e.at + e.length);
  const error = JSON.stringify('#error shader left out of this build (scripts/threeShaders.ts)');
  return out.replace(CHUNKS_START, `const ${LEFT_OUT} = ${error};\n${CHUNKS_START}`);
}

/** The build step on three.js's renderer bundle, keeping the programs of `MATERIAL_PROGRAMS`. */
export function threeShaders(): Plugin {
  const programs = [...new Set(Object.values(MATERIAL_PROGRAMS))];
  return {
    name: 'tolbrena:three-shaders',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]three[\\/]build[\\/]three\.module\.js$/.test(id)) return null;
      return { code: trimShaders(code, programs), map: null };
    },
  };
}
