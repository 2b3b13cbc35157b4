// The built game parses on the oldest browsers it is built for (Safari 15 on handed-down iPads and
// iPhones): every chunk is ES2021, and the code calls no built-in function newer than those browsers
// unless the game brings a stand-in for it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test } from '@playwright/test';
import { parse } from 'acorn';
import { BUILD_DIR } from '../../playwright.config';

/** Every script of the build: the chunks under assets/ are modules, the offline worker's are classic. */
function scripts(dir = BUILD_DIR): string[] {
  return readdirSync(dir).flatMap((f) => {
    const path = join(dir, f);
    if (statSync(path).isDirectory()) return scripts(path);
    return f.endsWith('.js') ? [path] : [];
  });
}

// Built-ins newer than Safari 15 that no stand-in of src/platform/fallbacks.ts covers, as the code would
// call them.
const NEWER = [
  'structuredClone(',
  '.findLast(',
  '.findLastIndex(',
  '.toSorted(',
  '.toReversed(',
  '.toSpliced(',
  '.groupBy(',
  '.withResolvers(',
  '.fromAsync(',
  'AbortSignal.timeout(',
  'AbortSignal.any(',
  '.checkVisibility(',
  'requestIdleCallback(',
  '.isWellFormed(',
  'navigator.userActivation',
];

/** What keeps a script from parsing as ES2021, or null. */
function parseError(file: string): string | null {
  const sourceType = relative(BUILD_DIR, file).startsWith('assets/') ? 'module' : 'script';
  try {
    parse(readFileSync(file, 'utf8'), { ecmaVersion: 2021, sourceType });
    return null;
  } catch (e) {
    return String(e);
  }
}

// The build is read when the tests run: it is made once the tests are collected.
test.describe('every built script', () => {
  test('is there: the chunks and the offline worker', () => {
    const names = scripts().map((f) => relative(BUILD_DIR, f));
    expect(names).toContain('sw.js');
    expect(names.filter((n) => n.startsWith('assets/')).length).toBeGreaterThan(3);
  });

  test('parses as ES2021', () => {
    const failed = scripts().flatMap((f) => {
      const error = parseError(f);
      return error ? [`${relative(BUILD_DIR, f)}: ${error}`] : [];
    });
    expect(failed).toEqual([]);
  });

  test('calls no built-in newer than Safari 15 without a stand-in', () => {
    const calls = scripts().flatMap((f) => {
      const code = readFileSync(f, 'utf8');
      return NEWER.filter((call) => code.includes(call)).map((call) => `${relative(BUILD_DIR, f)}: ${call}`);
    });
    expect(calls).toEqual([]);
  });
});
