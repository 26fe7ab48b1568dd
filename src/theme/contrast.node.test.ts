/*
 * Reads `variables.css` as text and checks its colour tokens without a browser. The tokens of the
 * light and dark schemes become two maps, `resolve` follows a token to its hex value, and
 * `contrast` compares two such values. Each text token is then measured on its listed surfaces in
 * both schemes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('./variables.css', import.meta.url), 'utf8');

/** The custom properties declared in the first `:root { ... }` block of `text`. */
function tokens(text: string): Map<string, string> {
  // The block ends at the first `}`. With no block the map is empty, and `resolve` then throws for
  // whichever name it is asked.
  const block = /:root\s*\{([^}]*)\}/.exec(text)?.[1] ?? '';
  return new Map([...block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

const light = tokens(css);
/**
 * The lazy match stops at the first `}` that starts a line, so the indented brace closing the
 * inner `:root` does not cut the block short.
 */
const darkBlock = /@media \(prefers-color-scheme: dark\)\s*\{([\s\S]*?\n\})/.exec(css)?.[1] ?? '';
/**
 * Dark values override light ones, as in the cascade; a token the dark block omits keeps its light
 * value.
 */
const dark = new Map([...light, ...tokens(darkBlock)]);

function resolve(scheme: Map<string, string>, name: string): string {
  let value = scheme.get(name);
  // Follows at most five `var()` hops, so tokens that refer to each other in a circle end in the
  // error below instead of looping. A fallback inside `var()` is ignored.
  for (let depth = 0; value?.startsWith('var(') && depth < 5; depth++) {
    value = scheme.get(/var\((--[\w-]+)/.exec(value)![1]!);
  }
  // Six digits are required because `luminance` slices fixed positions; `#fff` is rejected.
  if (!value || !/^#[0-9a-f]{6}$/i.test(value)) throw new Error(`${name} is not a hex colour: ${value}`);
  return value;
}

/**
 * WCAG relative luminance: each channel is made linear, then weighted. `#000000` gives 0 and
 * `#ffffff` gives 1.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order is irrelevant: black and white give
  // 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// Text token on the surfaces it is drawn on.
const pairs: [string, string[]][] = [
  [
    '--zelvo-text',
    [
      '--zelvo-surface',
      '--zelvo-surface-screen',
      '--zelvo-surface-subtle',
      '--zelvo-surface-dimmed',
      '--zelvo-surface-paid',
      '--zelvo-surface-info',
      '--zelvo-surface-error',
      '--zelvo-surface-notice',
    ],
  ],
  [
    '--zelvo-text-muted',
    ['--zelvo-surface', '--zelvo-surface-screen', '--zelvo-surface-subtle', '--zelvo-surface-paid'],
  ],
  ['--zelvo-text-paid', ['--zelvo-surface', '--zelvo-surface-paid', '--zelvo-surface-info']],
  ['--zelvo-text-error', ['--zelvo-surface', '--zelvo-surface-error']],
  ['--zelvo-text-notice', ['--zelvo-surface-notice']],
  ['--zelvo-text-on-primary', ['--ion-color-primary']],
  ['--zelvo-text-on-blue', ['--zelvo-blue-deep', '--zelvo-surface-photo']],
  ['--ion-text-color', ['--ion-background-color', '--ion-toolbar-background', '--ion-color-light']],
  ['--ion-toolbar-color', ['--ion-toolbar-background']],
  ['--ion-color-primary', ['--ion-background-color', '--zelvo-surface', '--ion-toolbar-background']],
  ['--ion-color-primary-contrast', ['--ion-color-primary', '--ion-color-primary-shade']],
  ['--ion-color-medium-shade', ['--ion-background-color', '--zelvo-surface']],
  ['--ion-color-danger-shade', ['--ion-background-color', '--zelvo-surface']],
  ['--ion-color-danger-contrast', ['--ion-color-danger']],
  ['--ion-color-dark-contrast', ['--ion-color-dark']],
];

describe.each([
  ['light', light],
  ['dark', dark],
])('the %s scheme', (_name, scheme) => {
  it.each(pairs)('%s keeps 4.5:1 on its surfaces', (text, surfaces) => {
    for (const surface of surfaces) {
      const ratio = contrast(resolve(scheme, text), resolve(scheme, surface));
      expect(ratio, `${text} on ${surface}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

// The ratios alone would still pass if the dark block were lost, since `dark` would then equal
// `light`; these bounds catch that.
it('turns the page and Ionic surfaces dark in the dark scheme', () => {
  for (const name of [
    '--ion-background-color',
    '--ion-toolbar-background',
    '--ion-item-background',
    '--zelvo-surface',
  ]) {
    expect(luminance(resolve(dark, name)), name).toBeLessThan(0.05);
  }
  expect(luminance(resolve(dark, '--ion-text-color'))).toBeGreaterThan(0.6);
});
