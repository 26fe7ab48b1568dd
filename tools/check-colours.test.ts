/*
 * Exercises the raw colour scanner at each level: stylesheet text, `css` literals inside
 * TypeScript, a temporary source tree, and finally the app's real sources.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rawColoursInCss, rawColoursInTs, rawColoursUnder } from './check-colours';

const fixture = readFileSync(new URL('./fixtures/raw-colours.css', import.meta.url), 'utf8');

describe('the raw colour check', () => {
  it('finds hex, rgb() and named colours in values, and nothing in comments, selectors, strings or tokens', () => {
    expect(rawColoursInCss(fixture, 'x.css').map(({ line, text }) => [line, text])).toEqual([
      [4, '#fff'],
      [8, 'rgb(10, 20, 30)'],
      [10, 'white'],
    ]);
  });

  it('reads css`` literals in TypeScript, on their own lines, and skips interpolations', () => {
    const source = [
      "import { css } from 'lit';",
      'const id = "#abcdef";',
      'export const styles = css`',
      '  :host { color: ${unsafe}; }',
      '  p { color: hsl(0 0% 10%); background: var(--zelvo-surface); }',
      '`;',
    ].join('\n');
    expect(rawColoursInTs(source, 'x.styles.ts')).toEqual([
      { file: 'x.styles.ts', line: 5, text: 'hsl(0 0% 10%)' },
    ]);
  });

  it('walks a source tree and leaves theme/ alone', () => {
    const root = mkdtempSync(join(tmpdir(), 'colours-'));
    mkdirSync(join(root, 'theme'));
    mkdirSync(join(root, 'pages'));
    writeFileSync(join(root, 'theme', 'variables.css'), ':root { --x: #123456; }');
    writeFileSync(join(root, 'pages', 'page.css'), 'page-a p { color: #123456; }');
    writeFileSync(join(root, 'pages', 'page.test.ts'), 'const s = css`p { color: red; }`;');
    // All three files hold a colour, but the `theme` folder and `.test.ts` files are skipped,
    // leaving one hit.
    const found = rawColoursUnder(root);
    expect(found.map((colour) => colour.text)).toEqual(['#123456']);
    // Only the end is matched, because the reported path is relative to the working directory, not
    // to `root`.
    expect(found[0]?.file).toMatch(/pages\/page\.css$/);
  });

  it('passes on the app as it stands', () => {
    // `src` is resolved against the working directory, so the tests must run from the project's
    // root.
    expect(rawColoursUnder('src')).toEqual([]);
  });
});
