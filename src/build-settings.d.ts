// Values the build writes into the bundle (see vite.config.ts).

/** This build's configuration, resolved from its ZELVO_ variables. */
declare const __ZELVO_CONFIG__: import('./app/config').AppConfig;
