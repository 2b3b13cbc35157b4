// The game's source files as the tests that read code see them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SRC = fileURLToPath(new URL('../../src/', import.meta.url));

/** Every TypeScript file under src/, as a path relative to it ("shell/flow.ts"). */
export function sources(dir = SRC): string[] {
  return readdirSync(dir).flatMap((f) => {
    const path = join(dir, f);
    if (statSync(path).isDirectory()) return sources(path);
    return f.endsWith('.ts') && !f.endsWith('.d.ts') ? [relative(SRC, path)] : [];
  });
}

/** A source file's text, from its path relative to src/. */
export const sourceText = (file: string): string => readFileSync(join(SRC, file), 'utf8');
