/*
 * Checks how `makeConfig` picks between the production and development sets, and how single
 * variables override the chosen set's values. The source is a plain object passed in, so no real
 * environment is read.
 */
import { describe, expect, it } from 'vitest';
import { makeConfig } from './config';

describe('makeConfig', () => {
  it.each([
    ['prod', 'prod', 'https://api.zelvo.app', 'https://ams.zelvo.app', ''],
    ['dev', 'dev', 'http://localhost:3030', 'http://localhost:3030', 'http://127.0.0.1:9099'],
    ['staging', 'dev', 'http://localhost:3030', 'http://localhost:3030', 'http://127.0.0.1:9099'],
    [undefined, 'dev', 'http://localhost:3030', 'http://localhost:3030', 'http://127.0.0.1:9099'],
  ])('ZELVO_ENV=%s selects the %s set', (value, env, serverUrl, ams, emulator) => {
    // An unset value falls back to `dev`, and an unknown one such as `staging` also selects the
    // development set, because only the exact text `prod` selects production.
    const config = makeConfig({ ZELVO_ENV: value });
    expect(config.env).toBe(env);
    expect(config.zelvoConfig.serverUrl).toBe(serverUrl);
    expect(config.AmsConfig.serviceUrl).toBe(ams);
    // Assets that are not the integration service's are the production service's in every set.
    expect(config.AmsConfig.productionUrl).toBe('https://ams.zelvo.app');
    expect(config.authEmulatorUrl).toBe(emulator);
  });

  it('lets every setting be overridden by its variable', () => {
    const config = makeConfig({
      ZELVO_ENV: 'prod',
      ZELVO_SERVER_URL: 'https://api.example.com',
      ZELVO_AMS_PROD_URL: 'https://ams.example.com',
      ZELVO_AUTH_EMULATOR_URL: 'http://10.0.0.2:9099',
      ZELVO_FIREBASE_PROJECT_ID: 'acme',
      ZELVO_ANALYTICS_TOKEN: 'tok',
      ZELVO_ANALYTICS_HOST: 'https://collect.example.com',
      ZELVO_ANON_EMAIL_DOMAIN: 'anon.example.com',
      ZELVO_DEV_LAT: '1.5',
      ZELVO_DEV_LNG: 'not a number',
    });
    expect(config.zelvoConfig.serverUrl).toBe('https://api.example.com');
    // In production both addresses read `ZELVO_AMS_PROD_URL`, so the one override changes the
    // pair.
    expect(config.AmsConfig).toEqual({
      serviceUrl: 'https://ams.example.com',
      productionUrl: 'https://ams.example.com',
    });
    expect(config.authEmulatorUrl).toBe('http://10.0.0.2:9099');
    expect(config.firebase.projectId).toBe('acme');
    // Not overridden itself: the default is built from the project id, so `acme` gives
    // `acme.firebaseapp.com`.
    expect(config.firebase.authDomain).toBe('acme.firebaseapp.com');
    expect(config.AnalyticsConfig).toEqual({ token: 'tok', apiHost: 'https://collect.example.com' });
    expect(config.anonEmailDomain).toBe('anon.example.com');
    // A malformed number falls back to the default rather than NaN.
    expect(config.devPosition).toEqual({ lat: 1.5, lng: -123.1133 });
  });
});
