// Chunks fetched on demand with nothing to fetch beside them: the checks that stop the build when a
// chunk other than the page's entry asks for a style sheet of its own, which the bare helper would never
// fetch, or when the page's own chunk imports another.
import { describe, expect, it } from 'vitest';
import { checkNoStyleSheets, checkOneChunk, type ChunkStyles } from '../../../scripts/bareImports';

const chunk = (fileName: string, isEntry: boolean, css: string[] = [], imports: string[] = []): ChunkStyles => ({ fileName, isEntry, importedCss: new Set(css), imports });

describe('the style sheets chunks ask for', () => {
  it('lets the entry keep the page\'s own style sheet, and chunks that bring their styles inside them', () => {
    expect(() => checkNoStyleSheets([chunk('index.js', true, ['index.css']), chunk('touch.js', false), chunk('zonas.js', false)])).not.toThrow();
  });

  it('stops the build, naming each chunk, when chunks fetched on demand ask for style sheets', () => {
    expect(() => checkNoStyleSheets([chunk('index.js', true, ['index.css']), chunk('panel.js', false, ['panel.css']), chunk('keypad.js', false, ['k.css'])])).toThrow(
      /panel\.js, keypad\.js/,
    );
  });
});

describe('the page\'s own chunk', () => {
  it('may import nothing, while the chunks fetched on demand import from it', () => {
    expect(() => checkOneChunk([chunk('index.js', true), chunk('zonas.js', false, [], ['index.js'])])).not.toThrow();
  });

  it('stops the build when it imports a chunk of its own, which would come only after it', () => {
    expect(() => checkOneChunk([chunk('index.js', true, [], ['logic.js', 'three.core.js']), chunk('logic.js', false)])).toThrow(/logic\.js, three\.core\.js/);
  });
});
