import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// Screens, and the parts of screens drawn in their light DOM, take their styles from a .css file they
// import, with selectors under their tag. Elements with a shadow root of their own keep `static styles`;
// a light-DOM component that may sit inside another's shadow root (the paged tabs) adopts its css``
// sheet into whichever root holds it, since a document stylesheet cannot reach in there.

const src = resolve(__dirname, '..');

function* files(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

const all = [...files(src)].map((path) => relative(src, path).split(sep).join('/'));
const sources = all.filter((path) => path.endsWith('.ts') && !path.endsWith('.test.ts'));
const read = (path: string) => readFileSync(join(src, path), 'utf8');

/** Whether the module defines an element drawn in the light DOM: a screen, or a render root of `this`. */
function lightDom(text: string): boolean {
  return (
    /extends (ZelvoPage|AccountStepPage)\b/.test(text) ||
    /createRenderRoot\(\)[^{]*\{\s*return this;/.test(text)
  );
}

describe('light-DOM styling', () => {
  const light = sources.filter((path) => path.startsWith('pages/') && lightDom(read(path)));

  it('finds the screens', () => {
    expect(light).toContain('pages/core/server-error/page-server-error.ts');
    expect(light.length).toBeGreaterThan(30);
  });

  it('gives no screen static styles, adopted sheets, css`` or a <style> of its own', () => {
    const offending = light.filter((path) =>
      /static (override )?styles\b|adoptedStyleSheets|\bcss`|<style[\s>]|\.styles'/.test(read(path)),
    );
    expect(offending).toEqual([]);
  });

  it('imports every stylesheet of the screens from a module, so none lies unused', () => {
    const imported = new Set<string>();
    for (const path of all.filter((file) => file.endsWith('.ts') || file.endsWith('.css'))) {
      for (const match of read(path).matchAll(/(?:import|@import)\s+'([^']+\.css)'/g)) {
        imported.add(
          relative(src, resolve(join(src, dirname(path)), match[1]!))
            .split(sep)
            .join('/'),
        );
      }
    }
    const stylesheets = all.filter((path) => path.endsWith('.css') && !path.startsWith('theme/'));
    expect(stylesheets.filter((path) => !imported.has(path))).toEqual([]);
  });
});
