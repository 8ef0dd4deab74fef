// The release pipeline: the EAS build profiles, and the release guard of
// app.config.ts, which refuses a store build with the sandbox's or a
// placeholder's settings (run through Expo's own config loader).
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { prebuild, resolvedConfig, scratchProject } from '../lib/nativebuild.mjs';

/**
 * Two levels up from scripts/test is the repository root, worked out from this module's own URL,
 * so the tests run from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Made when the module loads, because the suite bodies below already write into it before the
 * first test runs. The push file, the scratch project and the prebuilt project all live here.
 */
const scratch = mkdtempSync(join(tmpdir(), 'release-check-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('eas.json', () => {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  // Resolves a profile through one level of extends; an extends on the base itself is not
  // followed. Keys of the profile win over the base, and env and android are merged key by key
  // instead of replaced whole: a base env {A: 1, B: 1} under an own env {B: 2} gives {A: 1, B: 2}.
  // A missing env or android spreads to nothing, but an unknown profile name throws.
  const profile = (name) => {
    const own = eas.build[name];
    const base = own.extends ? eas.build[own.extends] : {};
    return { ...base, ...own, env: { ...base.env, ...own.env }, android: { ...base.android, ...own.android } };
  };

  test('versions are kept by EAS and the CLI is one that exists', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    // Takes a minimum version with a major from 20 to 29: ">= 20.1.0" passes, while "^20.1.0" and
    // ">= 3.0.0" fail.
    assert.match(eas.cli.version, /^>= 2\d\.\d+\.\d+$/);
  });

  for (const [name, distribution, buildType, environment] of [
    ['development', 'internal', 'apk', 'DEV_SERVER'],
    ['preview', 'internal', 'apk', 'STAGING_SERVER'],
    ['production', 'store', 'app-bundle', 'PROD_SERVER'],
  ]) {
    test(`${name}: ${distribution}, Android ${buildType}, ${environment}`, () => {
      const p = profile(name);
      assert.equal(p.distribution, distribution);
      assert.equal(p.android.buildType, buildType);
      assert.equal(p.env.EXPO_PUBLIC_ENVIRONMENT, environment);
      // Compares two booleans, so the check works in both directions: production must have the
      // flag, and development and preview must not, even by inheriting it from the profile they
      // extend.
      assert.equal(p.env.RELEASE_BUILD === '1', name === 'production', 'only production sets the release guard');
    });
  }

  test('production raises the build number by itself; the extended profile exists', () => {
    assert.equal(profile('production').autoIncrement, true);
    for (const p of Object.values(eas.build)) if (p.extends) assert.ok(eas.build[p.extends], `profile ${p.extends} exists`);
  });
});

describe('the release guard', () => {
  // The file has to exist before the settings below name it. Suite bodies run while tests are
  // being collected, so this and the scratch project are ready for the first test.
  const servicesFile = join(scratch, 'google-services.json');
  writeFileSync(servicesFile, '{}');
  const dir = scratchProject(root, join(scratch, 'project'));
  /** Every setting a store build needs, with made-up values. */
  const good = {
    RELEASE_BUILD: '1',
    ANDROID_GOOGLE_MAPS_KEY: 'maps-key',
    ANDROID_GOOGLE_SERVICES_FILE: servicesFile,
    EXPO_PUBLIC_ENVIRONMENT: 'PROD_SERVER',
    EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN: 'https://api.operator.in',
    EXPO_PUBLIC_DYNAMIC_LINK_URL: 'https://ride.operator.in/trip',
    BIKE_LINK_HOST: 'ride.operator.in',
    EXPO_PUBLIC_RAZORPAY_KEY: 'rzp_live_check',
    EXPO_PUBLIC_PRIVACY_URL: 'https://operator.in/privacy',
    ACCOUNT_DELETION_ON_SERVER: '1',
    EXPO_PUBLIC_ACCOUNT_DELETION_URL: '',
  };

  test('accepts a build with every setting', () => {
    assert.equal(resolvedConfig({ dir, env: good }).android.package, 'com.vornelo.bike');
    // Either proof of account deletion is enough: the server flag above, or a public page here.
    // The refusal case further down leaves both empty.
    assert.ok(resolvedConfig({ dir, env: { ...good, ACCOUNT_DELETION_ON_SERVER: '', EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://operator.in/delete-account' } }));
  });

  // Each row spoils a single setting of the accepted set, so the refusal can have no other cause.
  // An unusable value, such as a plain-http origin, is expected to be reported as not set, and an
  // empty link host is expected to be reported as the sandbox's host.
  for (const [what, change, message] of [
    ['no maps key', { ANDROID_GOOGLE_MAPS_KEY: '' }, /ANDROID_GOOGLE_MAPS_KEY is not set/],
    ['no push file', { ANDROID_GOOGLE_SERVICES_FILE: '' }, /ANDROID_GOOGLE_SERVICES_FILE is not set/],
    ['the sandbox environment', { EXPO_PUBLIC_ENVIRONMENT: 'LOCAL_STUBS' }, /EXPO_PUBLIC_ENVIRONMENT is LOCAL_STUBS/],
    ['the placeholder API origin', { EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN: 'https://api.vornelobike.example' }, /EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN is not set/],
    ['no API origin', { EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN: '' }, /EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN is not set/],
    ['a plain-http API origin', { EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN: 'http://api.operator.in' }, /EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN is not set/],
    ['the local sandbox as API origin', { EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN: 'https://127.0.0.1:8787' }, /EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN is not set/],
    ['the placeholder trip links', { EXPO_PUBLIC_DYNAMIC_LINK_URL: '' }, /EXPO_PUBLIC_DYNAMIC_LINK_URL is not set/],
    ['the sandbox link host', { BIKE_LINK_HOST: 'bike.sandbox.local' }, /BIKE_LINK_HOST is bike\.sandbox\.local/],
    ['no link host', { BIKE_LINK_HOST: '' }, /BIKE_LINK_HOST is bike\.sandbox\.local/],
    ['an empty payment key', { EXPO_PUBLIC_RAZORPAY_KEY: ' ' }, /EXPO_PUBLIC_RAZORPAY_KEY is empty/],
    ['an empty privacy page', { EXPO_PUBLIC_PRIVACY_URL: '' }, /EXPO_PUBLIC_PRIVACY_URL is not set/],
    ['no way to delete the account', { ACCOUNT_DELETION_ON_SERVER: '' }, /no account deletion/],
  ]) {
    test(`refuses ${what}, naming the setting`, () => {
      // The changed key is spread last and so replaces the good value. Matching the message as
      // well as the throw keeps a refusal over another setting from passing.
      assert.throws(() => resolvedConfig({ dir, env: { ...good, ...change } }), message);
    });
  }

  test('an EAS build of the production profile is a release too', () => {
    // RELEASE_BUILD is blank here, so the profile name alone must switch the guard on. The empty
    // payment key is the probe: refused under production, accepted under preview on the next line.
    assert.throws(() => resolvedConfig({ dir, env: { ...good, RELEASE_BUILD: '', EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_RAZORPAY_KEY: '' } }), /EXPO_PUBLIC_RAZORPAY_KEY is empty/);
    assert.ok(resolvedConfig({ dir, env: { ...good, RELEASE_BUILD: '', EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_RAZORPAY_KEY: '' } }));
  });

  test('the Android release is signed with the upload key, never the debug keystore', () => {
    const project = join(scratch, 'prebuilt');
    // Generates the native project in a folder of its own, apart from the one the configuration
    // tests share.
    prebuild({ root, dir: project, env: good });
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    // Starts at buildTypes so that a release block under signingConfigs is not picked up, and
    // captures up to the first closing brace indented by exactly eight spaces; deeper braces of
    // nested blocks do not end it. If the generated layout changes, exec returns null and the test
    // fails with a TypeError.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)[1];
    assert.match(release, /signingConfig signingConfigs\.release/);
    // Searched in the release block only, since the debug build type may well use the debug
    // keystore.
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    assert.match(gradle, /storeFile file\(findProperty\('VORNELO_UPLOAD_STORE_FILE'\)\)/);
    assert.match(gradle, /throw new GradleException\("Release signing: set VORNELO_UPLOAD_STORE_FILE/);
  });
});
