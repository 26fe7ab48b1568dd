import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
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
});
