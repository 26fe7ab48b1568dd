import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { makeConfig } from './src/app/config.ts';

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
function contentSecurityPolicy(mode: string): Plugin {
  const config = makeConfig(loadEnv(mode, process.cwd(), 'ZELVO_'));
  const connect = new Set([
    "'self'",
    ...connectOrigins(config.zelvoConfig.serverUrl),
    ...connectOrigins(config.authEmulatorUrl),
    new URL(config.AnalyticsConfig.apiHost).origin,
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
  ]);
  return {
    name: 'zelvo-content-security-policy',
    transformIndexHtml: (page) => page.replace('__ZELVO_CONNECT_SRC__', [...connect].join(' ')),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [contentSecurityPolicy(mode)],
  envPrefix: 'ZELVO_',
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  server: { host: '127.0.0.1', port: 8100, strictPort: true },
  preview: { host: '127.0.0.1', port: 8100, strictPort: true },
  build: { target: 'es2022', sourcemap: true },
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
}));
