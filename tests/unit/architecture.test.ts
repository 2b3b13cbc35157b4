// The house in rooms: the game's files drawn as layers, every import pointing down, no circle of
// imports; the rules import no three.js and no page; the platform's services know nothing of the game;
// only the shell reaches the zones, and there is one zone module per zone id plus the survival rooms;
// no function runs over 150 lines.
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ZONES } from '../../src/logic';
import { sources, sourceText as text, SRC } from './sources';

const FILES = sources();

/** The game's own files a file imports, statically or on demand, types included. */
function importsOf(file: string): string[] {
  const found = [...text(file).matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])(\.{1,2}\/[^'"]+)\1/gm)];
  return found.flatMap((m) => {
    const target = normalize(join(dirname(file), m[2]));
    const hit = [`${target}.ts`, target].find((t) => FILES.includes(t));
    return hit ? [hit] : []; // styles, and the zones found by pattern, are not modules of the graph
  });
}

const GRAPH = new Map(FILES.map((f) => [f, importsOf(f)]));

/** The room a file belongs to: a root module with its own folder, or a folder of its own. */
function room(file: string): string {
  const [first] = file.split('/');
  return first.replace(/\.ts$/, '');
}

// Lower layers first. A room imports only from its own layer or the ones below.
const LAYERS: readonly (readonly string[])[] = [
  ['logic', 'platform'],
  ['world', 'player', 'hud', 'audio', 'options', 'types'],
  ['monsters', 'gun', 'keypad', 'touch'],
  ['props'],
  ['zones'],
  ['main', 'shell'],
];
const layerOf = (file: string) => LAYERS.findIndex((rooms) => rooms.includes(room(file)));

describe('the layers', () => {
  it('place every file of src/', () => {
    expect(FILES.filter((f) => layerOf(f) < 0)).toEqual([]);
  });

  it('are imported downward only', () => {
    const upward = [...GRAPH].flatMap(([file, targets]) =>
      targets.filter((t) => layerOf(t) > layerOf(file)).map((t) => `${file} → ${t}`),
    );
    expect(upward).toEqual([]);
  });

  it('hold no circle of imports', () => {
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        circles.push([...path.slice(path.indexOf(file)), file].join(' → '));
        return;
      }
      state.set(file, 'open');
      for (const t of GRAPH.get(file)!) visit(t, [...path, file]);
      state.set(file, 'done');
    };
    for (const f of FILES) visit(f, []);
    expect(circles).toEqual([]);
  });
});

describe('the rooms', () => {
  const inRoom = (name: string) => FILES.filter((f) => room(f) === name);

  it('the rules import nothing but rules, and touch neither three.js nor the page', () => {
    for (const file of inRoom('logic')) {
      expect(GRAPH.get(file)!.filter((t) => room(t) !== 'logic'), file).toEqual([]);
      const code = text(file);
      expect(code, file).not.toMatch(/from\s*['"]three/);
      expect(code, file).not.toMatch(/\b(document|window|navigator|localStorage|THREE)\b/);
    }
  });

  it("the platform's services import nothing of the game", () => {
    for (const file of inRoom('platform')) expect(GRAPH.get(file)!.filter((t) => room(t) !== 'platform'), file).toEqual([]);
  });

  it('only the shell reaches the zones', () => {
    const reaching = [...GRAPH]
      .filter(([file, targets]) => !['main', 'shell', 'zones'].includes(room(file)) && targets.some((t) => room(t) === 'zones'))
      .map(([file]) => file);
    expect(reaching).toEqual([]);
    expect(text('shell/zoneTable.ts')).toMatch(/import\.meta\.glob<ZoneModule>\(\[?'\.\.\/zones\/\*\.ts'/);
  });

  it('hold one zone module per zone id, and the survival-room builder', () => {
    const zones = inRoom('zones').map((f) => f.replace(/^zones\/|\.ts$/g, ''));
    expect(zones.sort()).toEqual([...ZONES, 'sobrevivir'].sort());
  });

  it('hold no function over 150 lines', () => {
    const long: string[] = [];
    for (const file of FILES) {
      const source = ts.createSourceFile(file, text(file), ts.ScriptTarget.Latest, true);
      const visit = (node: ts.Node): void => {
        if (ts.isFunctionLike(node) && 'body' in node && node.body) {
          const [from, to] = [node.getStart(), node.getEnd()].map((p) => source.getLineAndCharacterOfPosition(p).line);
          if (to - from + 1 > 150) long.push(`${file}:${from + 1} (${to - from + 1} lines)`);
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
    expect(long).toEqual([]);
  });

  it('leave at most 14 files at the root of src/', () => {
    expect(readdirSync(SRC).filter((f) => statSync(join(SRC, f)).isFile()).length).toBeLessThanOrEqual(14);
  });
});
