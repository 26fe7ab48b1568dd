// Fails when a stylesheet outside src/theme/ writes a colour itself instead of naming a theme token:
// a hex colour, an rgb()/hsl()-style function without a var() inside, or a named colour. Scans every
// .css file and every css`` literal in the .ts files under src/ (tests aside).
//
// Run: tsx tools/check-colours.ts [folder]   (exit status 1 and one line per colour when any is found)

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RawColour {
  file: string;
  line: number;
  text: string;
}

const HEX = /#[0-9a-f]{3,8}\b/gi;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(([^)]*)/gi;
// The named colours a stylesheet is likely to reach for; transparent and currentColor are not colours
// of their own and stay allowed.
const NAMED = new RegExp(
  '(?<![-\\w.#$])(?:' +
    [
      'white',
      'black',
      'red',
      'green',
      'blue',
      'yellow',
      'orange',
      'purple',
      'pink',
      'brown',
      'gray',
      'grey',
      'silver',
      'gold',
      'navy',
      'teal',
      'aqua',
      'cyan',
      'magenta',
      'fuchsia',
      'lime',
      'maroon',
      'olive',
      'indigo',
      'violet',
      'crimson',
      'coral',
      'salmon',
      'tomato',
      'beige',
      'ivory',
      'khaki',
      'lavender',
      'plum',
      'tan',
      'turquoise',
      'whitesmoke',
      'gainsboro',
      'lightgray',
      'lightgrey',
      'darkgray',
      'darkgrey',
      'dimgray',
      'dimgrey',
      'slategray',
      'slategrey',
      'lightblue',
      'darkblue',
      'royalblue',
      'steelblue',
      'dodgerblue',
      'skyblue',
      'darkred',
      'darkgreen',
      'lightgreen',
      'limegreen',
      'forestgreen',
    ].join('|') +
    ')(?![-\\w(])',
  'gi',
);
// A declaration's value: what follows "property:" up to the next ; { or }.
const DECLARATION = /[-\w]+\s*:([^;{}]*)/g;

/** Blanks comments and quoted strings, keeping line breaks so that line numbers hold. */
function blankOut(css: string): string {
  const keepLines = (text: string) => text.replace(/[^\n]/g, ' ');
  return css
    .replace(/\/\*[\s\S]*?\*\//g, keepLines)
    .replace(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g, keepLines);
}

/** The raw colours in the stylesheet text `css`; `firstLine` is the line the text starts on. */
export function rawColoursInCss(css: string, file: string, firstLine = 1): RawColour[] {
  const text = blankOut(css);
  const found: RawColour[] = [];
  const lineAt = (index: number) => firstLine + (text.slice(0, index).match(/\n/g)?.length ?? 0);
  for (const declaration of text.matchAll(DECLARATION)) {
    const value = declaration[1] ?? '';
    const start = (declaration.index ?? 0) + declaration[0].length - value.length;
    const hits: { index: number; text: string }[] = [];
    for (const match of value.matchAll(HEX)) hits.push({ index: match.index ?? 0, text: match[0] });
    for (const match of value.matchAll(COLOUR_FUNCTION)) {
      if (!/var\(/.test(match[1] ?? '')) hits.push({ index: match.index ?? 0, text: `${match[0]})` });
    }
    for (const match of value.matchAll(NAMED)) hits.push({ index: match.index ?? 0, text: match[0] });
    for (const hit of hits) found.push({ file, line: lineAt(start + hit.index), text: hit.text });
  }
  return found.sort((a, b) => a.line - b.line);
}

/** The raw colours inside the css`` literals of the TypeScript text `source`. */
export function rawColoursInTs(source: string, file: string): RawColour[] {
  const found: RawColour[] = [];
  for (const literal of source.matchAll(/\bcss`((?:[^`\\]|\\.)*)`/g)) {
    const body = (literal[1] ?? '').replace(/\$\{[^}]*\}/g, (expression) => expression.replace(/\S/g, ' '));
    const startIndex = (literal.index ?? 0) + 4;
    const firstLine = 1 + (source.slice(0, startIndex).match(/\n/g)?.length ?? 0);
    found.push(...rawColoursInCss(body, file, firstLine));
  }
  return found;
}

function* stylesheetsUnder(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'theme' && entry.name !== 'assets' && entry.name !== 'node_modules') {
        yield* stylesheetsUnder(path);
      }
    } else if (entry.name.endsWith('.css')) {
      yield path;
    } else if (entry.name.endsWith('.ts') && !/\.test\.ts$/.test(entry.name)) {
      yield path;
    }
  }
}

/** Every raw colour in the stylesheets under `folder` (src/theme/ and src/assets/ aside). */
export function rawColoursUnder(folder: string): RawColour[] {
  const found: RawColour[] = [];
  for (const path of stylesheetsUnder(folder)) {
    const text = readFileSync(path, 'utf8');
    const file = relative(process.cwd(), path).split(sep).join('/');
    found.push(...(path.endsWith('.css') ? rawColoursInCss(text, file) : rawColoursInTs(text, file)));
  }
  return found;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const found = rawColoursUnder(process.argv[2] ?? 'src');
  for (const colour of found) {
    console.error(`${colour.file}:${colour.line}: raw colour ${colour.text}; use a token from src/theme/`);
  }
  if (found.length > 0) {
    console.error(`${found.length} raw colour(s) outside src/theme/.`);
    process.exit(1);
  }
}
