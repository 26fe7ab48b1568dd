// Builds the app as production would and reads what would be published.

import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/**
 * A copy, because `process.env` is live and each build below changes it.
 */
const saved = { ...process.env };
/**
 * Directories made by `buildWith`, kept here until the hook below removes them.
 */
const outDirs: string[] = [];

// The `ZELVO_` names go first because `Object.assign` only adds or overwrites: a setting that a
// test introduced would otherwise stay for the next one.
afterEach(() => {
  for (const name of Object.keys(process.env)) if (name.startsWith('ZELVO_')) delete process.env[name];
  Object.assign(process.env, saved);
  // `splice(0)` empties the list while handing out its entries, so a directory is removed once.
  for (const dir of outDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds with exactly the given `ZELVO_` settings. Those inherited from the surrounding
 * environment are dropped first, or a key set on the machine would hide the missing-settings
 * failure. The directory is listed before the build starts, so a build that throws is cleaned up
 * too.
 */
async function buildWith(settings: Record<string, string>): Promise<string> {
  for (const name of Object.keys(process.env)) if (name.startsWith('ZELVO_')) delete process.env[name];
  Object.assign(process.env, settings);
  const outDir = mkdtempSync(join(tmpdir(), 'zelvo-prod-'));
  outDirs.push(outDir);
  await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('a production build', () => {
  it('publishes no source maps and none of the development addresses or keys', async () => {
    const outDir = await buildWith({ ZELVO_ENV: 'prod', ZELVO_FIREBASE_API_KEY: 'AIza-test-key' });
    const published = files(outDir);
    expect(published.filter((file) => file.endsWith('.map'))).toEqual([]);
    const text = published
      .filter((file) => /\.(js|html|css|json|webmanifest)$/.test(file))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    for (const development of ['localhost:3030', '127.0.0.1:9099', 'demo-api-key', 'sourceMappingURL']) {
      expect(text).not.toContain(development);
    }
    expect(text).toContain('https://api.zelvo.app');
    expect(text).toContain('AIza-test-key');
    // Installable, with the app shell cached for the next visit and nothing of the backend's.
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
    expect(worker).toContain('index.html');
    expect(worker).not.toContain('api.zelvo.app');
    // A new release takes over open pages at once rather than waiting for every tab to close.
    expect(worker).toContain('clientsClaim()');
    expect(worker).toContain('cleanupOutdatedCaches()');
    expect(worker).not.toContain('SKIP_WAITING');
    expect(JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8'))).toMatchObject({
      name: 'Zelvo',
      display: 'standalone',
    });
    // The code a table link runs before the bill is compiled as it streams in; code loaded later is not,
    // nor is the app's, which a returning diner has at once and would wait for to be compiled whole.
    // The table link's two screens come in one chunk, which the intro does not load.
    const hinted = (name: string) => {
      const chunk = published.find((file) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(file));
      if (!chunk) throw new Error(`no ${name} chunk`);
      return readFileSync(chunk, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    };
    expect(
      Object.fromEntries(
        ['index', 'app', 'table-link', 'identity-sdk', 'page-discovery'].map((name) => [name, hinted(name)]),
      ),
    ).toEqual({
      index: true,
      app: false,
      'table-link': true,
      'identity-sdk': false,
      'page-discovery': false,
    });
    const loads = (file: string, seen = new Set<string>()): Set<string> => {
      for (const [, imported] of readFileSync(file, 'utf8').matchAll(
        /(?:from|import)\s*"\.\/([\w-]+\.js)"/g,
      )) {
        const path = join(outDir, 'assets', imported);
        if (!seen.has(path)) loads(path, seen.add(path));
      }
      return seen;
    };
    // The screen transitions (and the toolkit's animation code) arrive once a first screen is up.
    for (const first of ['index', 'app', 'table-link']) {
      const chunk = published.find((file) => new RegExp(`/assets/${first}-[\\w-]+\\.js$`).test(file))!;
      expect(
        [chunk, ...loads(chunk)].filter((file) => file.includes('/transitions-')),
        first,
      ).toEqual([]);
    }
    expect(published.some((file) => file.includes('/assets/transitions-'))).toBe(true);
    // The page starts every file the app's code needs, and waits for none to name the next: the app's own
    // files at once; a table link's, in a template the entry brings in at a table link only, which holds
    // the first screens' chunk, its stylesheet and the toolkit's chunk, and nothing the app's links have;
    // discovery's, in one the entry brings in for a diner who comes back elsewhere.
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const templateOf = (id: string) =>
      new RegExp(`<template id="${id}">([\\s\\S]*?)</template>`).exec(html)?.[1] ?? '';
    const template = templateOf('zelvo-table-link-code');
    const discoveryTemplate = templateOf('zelvo-discovery-code');
    const linked = (part: string) =>
      [...part.matchAll(/<link rel="(?:modulepreload|preload)"[^>]*href="\/([^"]+)"/g)].map((m) =>
        join(outDir, m[1]),
      );
    const atOnce = linked(html.replace(template, '').replace(discoveryTemplate, ''));
    const atTable = linked(template);
    const atDiscovery = linked(discoveryTemplate);
    const named = (name: string) => (file: string) =>
      new RegExp(`/assets/${name}-[\\w-]+\\.(js|css)$`).test(file);
    const appChunk = published.find((file) => named('main')(file) && file.endsWith('.js'))!;
    expect(atOnce.filter((file) => file.endsWith('.js')).sort()).toEqual(
      [appChunk, ...loads(appChunk)].filter((file) => !/\/index-[\w-]+\.js$/.test(file)).sort(),
    );
    expect(
      atTable
        .filter(named('table-link'))
        .map((file) => file.slice(-3))
        .sort(),
    ).toEqual(['.js', 'css']);
    expect(atTable.some(named('toolkit'))).toBe(true);
    expect(atTable.filter((file) => atOnce.includes(file))).toEqual([]);
    expect(atDiscovery.some(named('page-discovery'))).toBe(true);
    expect(atDiscovery.filter((file) => atOnce.includes(file) || named('table-link')(file))).toEqual([]);
    // The toolkit's own transitions, the fallback for the app's, are nothing a first screen loads.
    for (const first of ['index', 'app', 'table-link']) {
      const chunk = published.find((file) => new RegExp(`/assets/${first}-[\\w-]+\\.js$`).test(file))!;
      const code = [chunk, ...loads(chunk)].map((file) => readFileSync(file, 'utf8')).join('\n');
      expect(code, first).not.toContain('ion-title.title-large');
    }
    // The first screens' stylesheets come with their chunk, not one file each.
    expect(published.filter(named('(page-scan|page-view-single-check|loading-overlay)'))).toEqual([]);
    // Nor do the other first screens: the intro, and discovery for a diner who comes back.
    for (const screen of ['page-intro', 'page-discovery']) {
      const chunk = published.find((file) => new RegExp(`/assets/${screen}-[\\w-]+\\.js$`).test(file));
      if (!chunk) throw new Error(`no ${screen} chunk`);
      expect(
        [...loads(chunk)].filter((file) => file.includes('table-link')),
        screen,
      ).toEqual([]);
    }
  }, 180_000);

  it('stops with a clear message when the identity settings are missing', async () => {
    await expect(buildWith({ ZELVO_ENV: 'prod' })).rejects.toThrow(
      'A production build (ZELVO_ENV=prod) needs its identity settings: set ZELVO_FIREBASE_API_KEY.',
    );
  }, 60_000);
});
