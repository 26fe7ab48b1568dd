// Checks, after `npm run build:phone`, that both native projects hold the web app just built and
// exactly the plugins package.json names, and that their settings let table links and tags open the
// app. Needs neither the Android SDK nor Xcode:
//   npx tsx --test scripts/build-phone-check.test.ts

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import config, { APP_LINK_HOST, APP_SCHEME } from '../capacitor.config.ts';

/**
 * The parent of scripts/, taken from this module's own location, so the checks do not depend on
 * the directory they are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const json = <T>(path: string): T => JSON.parse(read(path)) as T;

const ANDROID_WEB = 'android/app/src/main/assets/public';
const IOS_WEB = 'ios/App/App/public';

interface Plugin {
  name: string;
  android: boolean;
  ios: boolean;
  /** Has a Swift package, which the iOS project needs to take it. */
  swiftPackage: boolean;
}

/** The Capacitor plugins among package.json's dependencies: the packages that declare native code. */
function plugins(): Plugin[] {
  // Only `dependencies` is read, so a plugin listed under `devDependencies` is not expected in
  // either project.
  const { dependencies } = json<{ dependencies: Record<string, string> }>('package.json');
  return Object.keys(dependencies).flatMap((name) => {
    const dir = join('node_modules', name);
    // The `capacitor` entry in a package's own package.json marks it as a plugin. Every dependency
    // is opened to look for it, so they must all be installed or this read throws.
    const native = json<{ capacitor?: { android?: unknown; ios?: unknown } }>(
      join(dir, 'package.json'),
    ).capacitor;
    if (!native) return [];
    const swiftPackage = existsSync(join(root, dir, 'Package.swift'));
    return [{ name, android: Boolean(native.android), ios: Boolean(native.ios), swiftPackage }];
  });
}

/**
 * Paths come back relative to `dir`, so a list made from dist/ can be joined to either native
 * copy. A recursive listing also returns directories, which are dropped, and gives bare names,
 * hence `parentPath`.
 */
function files(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(join(root, dir), join(entry.parentPath, entry.name)))
    .sort();
}

const sorted = (names: Iterable<string>): string[] => [...names].sort();
/**
 * Returns the first capture group of each match. The pattern needs the g flag, without which
 * `matchAll` throws.
 */
const matches = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((m) => m[1]);

test('both projects hold the web app just built, file for file', () => {
  const built = files('dist');
  assert.ok(built.includes('index.html'), 'dist/ holds no built app: run npm run build:phone first');
  for (const copy of [ANDROID_WEB, IOS_WEB]) {
    assert.ok(existsSync(join(root, copy, 'index.html')), `${copy}/index.html is missing`);
    // Goes through the files of dist/ and compares bytes, so images and fonts are covered as well
    // as text. A file missing from a copy makes the read throw.
    for (const file of built) {
      assert.ok(
        readFileSync(join(root, 'dist', file)).equals(readFileSync(join(root, copy, file))),
        `${copy}/${file} is not the built dist/${file}`,
      );
    }
  }
});

test("both projects carry the app's identity", () => {
  for (const path of [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]) {
    const copied = json<{ appId?: string; appName?: string }>(path);
    assert.deepEqual([copied.appId, copied.appName], [config.appId, config.appName], path);
  }
  // The Gradle and Xcode projects state the id themselves, apart from the copied JSON, so a
  // changed `appId` has to be changed there too.
  assert.match(read('android/app/build.gradle'), new RegExp(`applicationId "${config.appId}"`));
  assert.match(
    read('ios/App/App.xcodeproj/project.pbxproj'),
    new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`),
  );
});

test('Android builds every plugin package.json names, and no other', () => {
  const expected = sorted(
    plugins()
      .filter((p) => p.android)
      .map((p) => p.name),
  );
  const listed = json<{ pkg: string }[]>('android/app/src/main/assets/capacitor.plugins.json').map(
    (p) => p.pkg,
  );
  assert.deepEqual(sorted(listed), expected, 'capacitor.plugins.json');
  const gradle = matches(
    read('android/capacitor.settings.gradle'),
    /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
  );
  // Comparing whole sorted lists makes a missing plugin, an extra one and a duplicate all fail.
  assert.deepEqual(sorted(gradle), expected, 'capacitor.settings.gradle');
});

test('iOS builds every plugin package.json names that has a Swift package, and no other', (t) => {
  const ios = plugins().filter((p) => p.ios);
  const packages = matches(
    read('ios/App/CapApp-SPM/Package.swift'),
    /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g,
  );
  assert.deepEqual(sorted(packages), sorted(ios.filter((p) => p.swiftPackage).map((p) => p.name)));
  // A plugin without a Swift package cannot be in the list above, so it is named in the test
  // output instead of failing the run.
  for (const plugin of ios.filter((p) => !p.swiftPackage)) {
    t.diagnostic(`${plugin.name} has no Swift package: the iOS app is built without it`);
  }
});

test('table links, the app scheme and NFC tags open the app; the permissions are declared and explained', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // With `autoVerify`, Android checks that the site vouches for the app, and can then open its
  // https links without asking the user which app to use.
  assert.match(manifest, /<intent-filter android:autoVerify="true">[\s\S]*?android.intent.action.VIEW/);
  const host = `android:scheme="https" android:host="${APP_LINK_HOST}" android:path="/"`;
  const scheme = `android:scheme="${APP_SCHEME}" android:host="scan"`;
  // Two actions times two kinds of address make four filters to find. The attributes must stand in
  // exactly this order, since each is matched as one piece of text.
  for (const action of ['android.intent.action.VIEW', 'android.nfc.action.NDEF_DISCOVERED']) {
    for (const data of [host, scheme]) {
      assert.match(manifest, new RegExp(`${action}"[^]*?<data ${data} />`), `${action} for ${data}`);
    }
  }
  for (const permission of [
    'CAMERA',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'NFC',
    'POST_NOTIFICATIONS',
  ]) {
    assert.match(manifest, new RegExp(`<uses-permission android:name="android.permission.${permission}" />`));
  }

  const plist = read('ios/App/App/Info.plist');
  assert.match(
    plist,
    new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_SCHEME}</string>`),
  );
  // iOS ends an app that asks for one of these without a usage text. Requiring ten characters
  // rules out an empty or token entry.
  for (const key of [
    'NSCameraUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NFCReaderUsageDescription',
  ]) {
    assert.match(plist, new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`), key);
  }
  assert.match(
    read('ios/App/App/App.entitlements'),
    new RegExp(`<string>applinks:${APP_LINK_HOST}</string>`),
  );
  // Xcode keeps this setting per build configuration, so two are expected. With only one, the
  // other build would be signed without the entitlements, and so without the table links.
  assert.equal(
    matches(read('ios/App/App.xcodeproj/project.pbxproj'), /CODE_SIGN_ENTITLEMENTS = (.+);/g).length,
    2,
  );
});
