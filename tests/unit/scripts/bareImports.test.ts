// Chunks fetched on demand with nothing to fetch beside them: the check that stops the build when a
// chunk other than the page's entry asks for a style sheet of its own, which the bare helper would never fetch.
import { describe, expect, it } from 'vitest';
import { checkNoStyleSheets, type ChunkStyles } from '../../../scripts/bareImports';

const chunk = (fileName: string, isEntry: boolean, css: string[] = []): ChunkStyles => ({ fileName, isEntry, importedCss: new Set(css) });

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
