import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { makeConfig, missingProductionSettings, type AppConfig } from './src/app/config.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Origins of a URL for connect-src: itself and, for the real-time channel, its WebSocket twin. */
function connectOrigins(address: string): string[] {
  if (!address) return [];
  const { origin, protocol, host } = new URL(address);
  return [origin, `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}`];
}

/**
 * Fills the page's Content-Security-Policy with the hosts this build talks to: the backend and its
 * real-time channel, the identity service (or its emulator) and the analytics collector.
 */
function contentSecurityPolicy(config: AppConfig): Plugin {
  const connect = new Set([
    "'self'",
    ...connectOrigins(config.zelvoConfig.serverUrl),
    ...connectOrigins(config.authEmulatorUrl),
    new URL(config.AnalyticsConfig.apiHost).origin,
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
  ]);
  // The first requests go to the backend and the identity service: open those connections at once.
  const early = [
    config.zelvoConfig.serverUrl,
    config.authEmulatorUrl || 'https://identitytoolkit.googleapis.com',
  ]
    .filter(Boolean)
    .map((address) => new URL(address).origin);
  const preconnect = [...new Set(early)]
    .map((origin) => `<link rel="preconnect" href="${origin}" crossorigin />`)
    .join('\n    ');
  return {
    name: 'zelvo-content-security-policy',
    transformIndexHtml: (page) =>
      page
        .replace('__ZELVO_CONNECT_SRC__', [...connect].join(' '))
        .replace('<!-- __ZELVO_PRECONNECT__ -->', preconnect),
  };
}

/** The templates in the page that list the first code of a table link, and of discovery (read by src/boot.ts). */
const TABLE_LINK_CODE_ID = 'zelvo-table-link-code';
const DISCOVERY_CODE_ID = 'zelvo-discovery-code';

/**
 * The page's entry loads the app's code with a dynamic import once it has run; these links start that
 * download with the page instead: the app's chunk, the chunks it imports and its stylesheet (fetched,
 * not applied: the entry's loading screen is drawn without waiting for it). The same links for the code
 * of a table link's first screens wait in a template, which the entry puts in the page at a table link
 * only: that code is then fetched beside the app's, instead of once the app has started and asks for it.
 */
function preloadApp(): Plugin {
  let base = '/';
  return {
    name: 'zelvo-preload-app',
    apply: 'build',
    configResolved: (resolved) => {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_page, { bundle }) => {
        const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/main.ts'));
        if (!app) return [];
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        /** The chunks `roots` need before they run, the roots among them: their static imports, all the way. */
        const closure = (roots: string[]): string[] => {
          const seen = new Set<string>();
          const visit = (file: string): void => {
            if (seen.has(file) || !byFile.has(file)) return;
            seen.add(file);
            byFile.get(file)!.imports.forEach(visit);
          };
          roots.forEach(visit);
          return [...seen].filter((file) => !entries.has(file));
        };
        const stylesOf = (files: string[]) => [
          ...new Set(files.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])])),
        ];
        const links = (scripts: string[], styles: string[]) => [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
          })),
        ];
        const appScripts = closure([app.fileName]);
        const appStyles = stylesOf(appScripts);
        /** The links of the code of `screens` beyond the app's, in a template of the page. */
        const template = (id: string, screens: readonly string[]) => {
          const roots = chunks
            .filter((chunk) =>
              chunk.moduleIds.some((module) => screens.some((screen) => module.endsWith(screen))),
            )
            .map((chunk) => chunk.fileName);
          const scripts = closure(roots).filter((file) => !appScripts.includes(file));
          const styles = stylesOf(closure(roots)).filter((file) => !appStyles.includes(file));
          return {
            tag: 'template',
            attrs: { id },
            children: links(scripts, styles),
            injectTo: 'head' as const,
          };
        };
        return [
          ...links(appScripts, appStyles).map((link) => ({ ...link, injectTo: 'head' as const })),
          template(TABLE_LINK_CODE_ID, FIRST_SCREENS),
          template(DISCOVERY_CODE_ID, [DISCOVERY]),
        ];
      },
    },
  };
}

/** The screens a first visit shows at once: a table link's two, whose code runs before the bill. */
const FIRST_SCREENS = [
  '/src/pages/table/scan/page-scan.ts',
  '/src/pages/table/view-single-check/page-view-single-check.ts',
];
/** The first screen of an address that is not a table's, for a diner with nothing kept. */
const INTRO = '/src/pages/account/intro/page-intro.ts';
/** The first screen of a signed-in diner's address that is not a table's. */
const DISCOVERY = '/src/pages/discovery/discovery/page-discovery.ts';

/**
 * Shapes the code a table link runs before the bill, from the module graph (static imports only):
 * - the first screens' own modules, their stylesheets included, go in one chunk (`table-link`) instead
 *   of one small file each, fetched and evaluated with one request; what the intro shares is left out
 *   (it would then load the chunk too); what discovery shares with them (the overlay, the account icon,
 *   the error line) goes in one chunk of its own (`shared-screens`), which both load, for the same
 *   reason; the toolkit's modules they use (the components and their helpers) go in one chunk of their
 *   own too (`toolkit`), which the other screens share, instead of a dozen small files;
 * - the page's entry stays in one chunk, and so do the modules of the app (`app`, imported by the app's
 *   own small chunk), as they would be without that group: rolldown would otherwise split out what
 *   they share with it into many small ones, each one more request before the bill;
 * - the chunks of the entry and the first screens carry V8's compile hint, so their functions are
 *   compiled while the files stream in, instead of one at a time on the main thread as each is first
 *   called. The app's chunk does not: a returning diner's copy comes from the service worker at once,
 *   and compiling all of its code up front would hold the app's start back by more than the little of
 *   it that runs before the bill costs to compile when called.
 */
function firstScreens(): Plugin {
  // A small file compiles in no time, and the line would cost more to send than it saves.
  const MIN_HINTED_LENGTH = 4096;
  const hint = '//# allFunctionsCalledOnLoad';
  const groups = new Map<string, 'index' | 'app' | 'table-link' | 'shared-screens' | 'toolkit'>();
  const early = new Set<string>();
  return {
    name: 'zelvo-first-screens',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const closure = (roots: (id: string) => boolean): Set<string> => {
        const seen = new Set<string>();
        const visit = (id: string): void => {
          const info = seen.has(id) ? null : this.getModuleInfo(id);
          if (!info) return;
          seen.add(id);
          info.importedIds.forEach(visit);
        };
        ids.filter(roots).forEach(visit);
        return seen;
      };
      const entry = closure((id) => this.getModuleInfo(id)?.isEntry === true);
      const app = closure((id) => id.endsWith('/src/main.ts'));
      const screens = closure((id) => FIRST_SCREENS.some((screen) => id.endsWith(screen)));
      const intro = closure((id) => id.endsWith(INTRO));
      const discovery = closure((id) => id.endsWith(DISCOVERY));
      const code = (id: string) => !id.endsWith('.css');
      for (const id of [...entry, ...app, ...screens]) early.add(id);
      for (const id of screens) {
        if (entry.has(id) || app.has(id)) continue;
        if (id.includes('/node_modules/')) {
          if (code(id)) groups.set(id, 'toolkit');
        } else if (!intro.has(id)) {
          groups.set(id, discovery.has(id) ? 'shared-screens' : 'table-link');
        }
      }
      // A toolkit module marked as running nothing on import (`lazyToolkitTransitions`) goes where the
      // code that uses it needs it, not in the app's chunk because the toolkit's index names it.
      const runsNothing = (id: string) =>
        id.includes('/node_modules/') && this.getModuleInfo(id)?.moduleSideEffects === false;
      for (const id of app) {
        if (code(id) && !entry.has(id) && !id.endsWith('/src/main.ts') && !runsNothing(id)) {
          groups.set(id, 'app');
        }
      }
      for (const id of entry) if (code(id)) groups.set(id, 'index');
    },
    outputOptions: (output) => ({
      ...output,
      codeSplitting: {
        groups: [
          {
            debugName: 'first screens',
            name: (id: string) => groups.get(id) ?? null,
            includeDependenciesRecursively: false,
          },
        ],
      },
    }),
    // The hint counts only as the file's first line: it goes in last, once the code is minified (which
    // drops comments) and the build has put its own lines at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (
            output.type === 'chunk' &&
            output.code.length >= MIN_HINTED_LENGTH &&
            output.moduleIds.some((id) => early.has(id)) &&
            output.name !== 'app'
          ) {
            output.code = `${hint}\n${output.code}`;
          }
        }
      },
    },
  };
}

/**
 * The toolkit's own screen transitions serve only when the app's (src/app/transitions.ts) could not be
 * had, and its stack fetches them itself then. Its index names them too, and the toolkit does not say
 * that its modules run nothing on import, so every importer of the index would load them at start:
 * these two are marked as running nothing, which leaves them to the stack's own fetch.
 */
function lazyToolkitTransitions(): Plugin {
  const declares = /export\{[^}]*\bas (?:ios|md)TransitionAnimation\b/;
  return {
    name: 'zelvo-lazy-toolkit-transitions',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('/@ionic/core/components/') || !declares.test(code)) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}

/** The build's settings: the ZELVO_ variables of the environment and of the mode's .env files. */
function buildSource(mode: string): Record<string, string | undefined> {
  return { ...loadEnv(mode, process.cwd(), 'ZELVO_'), ...pickZelvo(process.env) };
}

function pickZelvo(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('ZELVO_')));
}

export default defineConfig(({ mode, command }) => {
  const source = buildSource(mode);
  const missing = command === 'build' ? missingProductionSettings(source) : [];
  if (missing.length > 0) {
    throw new Error(
      `A production build (ZELVO_ENV=prod) needs its identity settings: set ${missing.join(', ')}.`,
    );
  }
  const config = makeConfig(source);
  const prod = config.env === 'prod';
  return {
    plugins: [
      contentSecurityPolicy(config),
      preloadApp(),
      lazyToolkitTransitions(),
      firstScreens(),
      // Installable, and a second visit starts from the cached app shell. Only the app's own files are
      // cached: the backend's replies never are (they are on another origin and are not listed).
      VitePWA({
        injectRegister: false,
        registerType: 'autoUpdate',
        includeAssets: ['app-icon.svg'],
        manifest: {
          name: 'Zelvo',
          short_name: 'Zelvo',
          description: 'Pay at the table: see your bill, split it, tip and pay from your phone.',
          theme_color: '#2f6fe4',
          background_color: '#ffffff',
          display: 'standalone',
          start_url: '/',
          icons: [{ src: 'app-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
        },
        // A new release takes over open pages at once (the page registers the worker itself, so the
        // plugin does not set this for it) and its cache drops the old files: an open page whose code then
        // asks for a file name that is gone reloads to the new release (src/app/load-failure.ts).
        workbox: {
          skipWaiting: true,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
          navigateFallback: 'index.html',
          runtimeCaching: [],
        },
      }),
    ],
    // Settings reach the app resolved, through __ZELVO_CONFIG__: the bundle holds no other set's addresses.
    envPrefix: 'ZELVO_',
    define: {
      __APP_VERSION__: JSON.stringify(version),
      __ZELVO_CONFIG__: JSON.stringify(config),
    },
    server: { host: '127.0.0.1', port: 8100, strictPort: true },
    preview: { host: '127.0.0.1', port: 8100, strictPort: true },
    // Production builds publish no source maps.
    build: { target: 'es2022', sourcemap: !prod },
    // Pre-bundled up front so the dev server (and the element tests) never reload half-way to optimise
    // a toolkit module seen for the first time.
    optimizeDeps: {
      include: [
        '@ionic/core/components',
        '@ionic/core/components/*.js',
        'ionicons',
        'ionicons/icons',
        'ionicons/components/ion-icon.js',
        'lit',
        'lit/decorators.js',
        'lit/directives/*.js',
        '@lit/context',
        'firebase/app',
        'firebase/auth',
        'socket.io-client',
        'dompurify',
        'mixpanel-browser/src/loaders/loader-module-core',
      ],
    },
  };
});
