// Prints what the build holds for a first visit (the entry chunk and its static imports) against the
// whole build, raw and gzipped: of a production build made here into a temporary folder, or of the one
// in ZELVO_BENCH_BUILD_DIR (built with its manifest, as run.ts does). What a new diner really fetches
// before the bill is measured by link-to-bill.ts.

import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildProduction } from './production-app.ts';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const given = process.env.ZELVO_BENCH_BUILD_DIR;
const outDir = given ?? buildProduction();

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

function sizes(file: string): { raw: number; gzip: number } {
  const bytes = readFileSync(join(outDir, file));
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

// The entry and everything it imports statically: what start-up must fetch before the first screen.
const firstLoad = new Set<string>();
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || firstLoad.has(chunk.file)) return;
  firstLoad.add(chunk.file);
  chunk.css?.forEach((css) => firstLoad.add(css));
  chunk.imports?.forEach(visit);
};
Object.entries(manifest)
  .filter(([, chunk]) => chunk.isEntry)
  .forEach(([key]) => visit(key));

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}
const allAssets = walk(join(outDir, 'assets'))
  .map((full) => relative(outDir, full))
  .filter((file) => /\.(js|css)$/.test(file));

const sum = (files: Iterable<string>) =>
  [...files].reduce(
    (total, file) => {
      const { raw, gzip } = sizes(file);
      return { raw: total.raw + raw, gzip: total.gzip + gzip };
    },
    { raw: 0, gzip: 0 },
  );

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const first = sum(firstLoad);
const all = sum(allAssets);
console.log('bundle size (production build)');
console.log(
  `  first load (entry + static imports): ${firstLoad.size} files, ${kb(first.raw)} raw, ${kb(first.gzip)} gzip`,
);
console.log(
  `  whole build (js + css):              ${allAssets.length} files, ${kb(all.raw)} raw, ${kb(all.gzip)} gzip`,
);
const largest = allAssets
  .map((file) => ({ file, ...sizes(file) }))
  .sort((a, b) => b.gzip - a.gzip)
  .slice(0, 5);
console.log('  largest chunks (gzip):');
for (const chunk of largest) console.log(`    ${kb(chunk.gzip).padStart(10)}  ${chunk.file}`);
if (!given) rmSync(outDir, { recursive: true, force: true });
