// The phone builds as far as this machine can make them, and the web build's
// chunks: the android and ios bundles build and hold no web-only module, the
// web bundle holds no phone-only module and loads the map and Firebase on
// demand, and the native projects (prebuild) carry what a store review asks.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../lib/deps.mjs';
import { exportPhones, packageOf, prebuild, sourcesOfMaps } from '../lib/nativebuild.mjs';
import { serveWeb } from '../lib/serve.mjs';
import { buildWeb } from '../lib/webbuild.mjs';

/**
 * Two levels up, because this script sits in scripts/test.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const plist = createRequire(import.meta.url)('@expo/plist').default;
/**
 * Holds the services file, the native projects, the phone bundles and the web build. `after`
 * deletes it whole, so a failing run leaves no output here to look at.
 */
const scratch = mkdtempSync(join(tmpdir(), 'builds-check-'));
const timings = {};

/** Packages that run only in a browser, and the app's own web modules. */
const webOnly = ['leaflet', 'react-dom', 'react-native-web', 'barcode-detector', 'html2canvas'];
/**
 * A source that belongs to a package is left out first, so a library's own ".web.js" file does not
 * count as a web module of the app.
 */
const isWebFile = (s) => !packageOf(s) && /\.web\.[jt]sx?$/.test(s);
/** Packages with native code only, and the app's own phone modules. */
const phoneOnly = ['react-native-maps', 'react-native-razorpay', 'react-native-otp-verify', 'react-native-keyboard-manager', 'react-native-webview'];
/**
 * Covers the three phone endings, so "Map.ios.tsx" and "Map.native.ts" of the app both match,
 * while the same endings inside a package do not.
 */
const isPhoneFile = (s) => !packageOf(s) && /\.(native|ios|android)\.[jt]sx?$/.test(s);

/** App modules that load after the first paint on the web: the drawer and its menu, the alert and toast hosts, the sign-in screens after the phone number. */
const afterFirstPaintModule =
  /\/app\/(navigation\/DrawerNavigator\.tsx|screen\/drawer\/|platform\/(alerts\/AlertDialogHost|toast\/ToastHost|MessageHosts)\.tsx|screen\/account\/(VerifyOTP|EnterPassword|CreatePassword|CompleteInfo|UpdatePassword|Profile)Screen\.tsx)/;

/**
 * Given to the prebuild as environment settings. The maps key is looked for word for word in the
 * generated manifest, so a new value here needs the same change in that test.
 */
const settings = {
  ANDROID_GOOGLE_MAPS_KEY: 'check-maps-key',
  ANDROID_GOOGLE_SERVICES_FILE: join(scratch, 'google-services.json'),
};

/** A production web build with Firebase settings (made-up values: nothing leaves the machine). */
const firebaseBuildEnv = {
  EXPO_PUBLIC_ENVIRONMENT: 'PROD_SERVER',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'check-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'check-project',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-CHECK',
};

/**
 * These four are filled once by `before` and only read by the tests. `webEntrySources` covers the
 * scripts that the page itself names, `webAllSources` those of the whole web build, chunks loaded
 * on demand included.
 */
let webDir;
let phoneSources;
let webEntrySources;
let webAllSources;

// The slow builds run once here and are shared by the tests below. The services file has to be
// written first, since the prebuild is given its path.
before(() => {
  writeFileSync(
    settings.ANDROID_GOOGLE_SERVICES_FILE,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'check', storage_bucket: 'check.appspot.com' },
      client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'com.vornelo.bike' } }, api_key: [{ current_key: 'check' }] }],
      configuration_version: '1',
    }),
  );
  timings.prebuild = prebuild({ root, dir: join(scratch, 'project'), env: settings }).ms;
  timings.phones = exportPhones({ root, outDir: join(scratch, 'phones') }).ms;
  // The tests judge a bundle by the module paths in its source maps, not by its code, where
  // minifying leaves little of the names.
  phoneSources = {
    android: sourcesOfMaps(join(scratch, 'phones', '_expo', 'static', 'js', 'android')),
    ios: sourcesOfMaps(join(scratch, 'phones', '_expo', 'static', 'js', 'ios')),
  };
  webDir = join(scratch, 'web');
  // The source maps are needed here: without them there is no ".map" file to read the module lists
  // from, and the lines below fail.
  timings.web = buildWeb({ root, outDir: webDir, env: firebaseBuildEnv, sourceMaps: true }).ms;
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  // Takes the script names from the page: src="/_expo/static/js/web/entry-1a.js" gives
  // entry-1a.js, whose map is then read from entry-1a.js.map. Chunks that load on demand have no
  // script tag in the page and so stay out of this list.
  const entries = [...readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
  webEntrySources = entries.flatMap((f) => JSON.parse(readFileSync(join(jsDir, `${f}.map`), 'utf8')).sources);
  webAllSources = sourcesOfMaps(jsDir);
  console.log(
    `# builds: prebuild ${(timings.prebuild / 1000).toFixed(1)} s, phone bundles ${(timings.phones / 1000).toFixed(1)} s, web ${(timings.web / 1000).toFixed(1)} s`,
  );
});

after(() => rmSync(scratch, { recursive: true, force: true }));

const packagesIn = (sources) => new Set(sources.map(packageOf).filter(Boolean));

describe('bundles', () => {
  for (const platform of ['android', 'ios']) {
    test(`${platform}: the app is in the bundle, and no web-only module`, () => {
      const sources = phoneSources[platform];
      // This check and the next prove that the list has real content; an empty list of sources
      // would pass the "nothing found" checks after them.
      assert.ok(sources.some((s) => s.endsWith('app/AppRoot.tsx')), 'the app root is bundled');
      assert.ok(packagesIn(sources).has('react-native-maps'), 'the phone map is bundled');
      const found = [...packagesIn(sources)].filter((p) => webOnly.includes(p));
      assert.deepEqual(found, [], `web-only packages in the ${platform} bundle`);
      assert.deepEqual(sources.filter(isWebFile), [], `web modules of the app in the ${platform} bundle`);
    });
  }

  test('web: no phone-only module', () => {
    // Looks through the whole web build, since a phone-only module has no place in a chunk that
    // loads later either.
    assert.deepEqual([...packagesIn(webAllSources)].filter((p) => phoneOnly.includes(p)), []);
    assert.deepEqual(webAllSources.filter(isPhoneFile), []);
    assert.ok(!packagesIn(webAllSources).has('@expo/vector-icons'), 'the icon font is not shipped');
  });

  test('web: the first scripts hold neither the map, nor Firebase, nor the later screens', () => {
    const first = packagesIn(webEntrySources);
    for (const p of ['leaflet', 'firebase', '@firebase/app', '@firebase/util', '@firebase/analytics', 'react-native-reanimated', '@gorhom/bottom-sheet', 'html2canvas']) {
      assert.ok(!first.has(p), `${p} in the first scripts`);
    }
    // the camera, the payment gateway's SDK and checkout, and the sandbox's checkout page come with the later screens
    for (const p of ['expo-camera', 'react-native-razorpay', 'barcode-detector']) assert.ok(!first.has(p), `${p} in the first scripts`);
    // Matches by folder, so a new module in one of these folders is covered without a change here,
    // while one moved elsewhere drops out of the check.
    const later = webEntrySources.filter((s) => /\/app\/platform\/(camera|checkout|share)\//.test(s) || /\/app\/screen\/money\/payments\//.test(s));
    assert.deepEqual(later, [], 'camera, checkout or payment modules in the first scripts');
    // the reply schemas and their library load with the later screens' chunk, when the first request is sent
    assert.ok(!first.has('zod'), 'the schema library in the first scripts');
    // The lookahead lists the files of this folder that may load at once, by their exact names:
    // importRecords.web.ts is let through, while importRecords.ts or a new file is reported. A
    // small helper that the first scripts need has to be added to the list.
    const schemas = webEntrySources.filter((s) => /\/app\/network\/records\/(?!(lazySchemas|loadRecordSchemas|importRecords\.web|recordsAtHand\.web|replyCheck|NotificationStatus|reportPhoto)\.ts$)/.test(s));
    assert.deepEqual(schemas, [], 'schema modules in the first scripts');
    // The counterpart of the check above: a library missing from the whole build would also be
    // missing from the first scripts.
    assert.ok(packagesIn(webAllSources).has('zod'), 'the schema library is in a chunk');
    // the drawer, the alert and toast hosts and the sign-in screens after the phone number come after the first paint
    for (const p of ['@react-navigation/drawer', 'react-native-drawer-layout', 'react-native-toast-message']) assert.ok(!first.has(p), `${p} in the first scripts`);
    const afterFirstPaint = webEntrySources.filter((s) => afterFirstPaintModule.test(s));
    assert.deepEqual(afterFirstPaint, [], 'drawer, host or sign-in modules after the phone number in the first scripts');
    // Ties the lists to the real first screen: with no entry sources the absence checks above
    // would all pass, and this one would fail.
    assert.ok(webEntrySources.some((s) => s.endsWith('screen/account/LoginScreen.tsx')), 'the phone-number screen is in them');
    assert.ok(!webEntrySources.some((s) => s.endsWith('screen/dashboard/DashboardScreen.tsx')), 'the dashboard is not');
  });

  test('web: analytics comes with the installations service it needs, and starts in the browser', async () => {
    const all = packagesIn(webAllSources);
    assert.ok(all.has('@firebase/analytics'), 'analytics is in a chunk');
    assert.ok(all.has('@firebase/installations'), 'the installations service is in a chunk');

    // Started, analytics first asks the installations service for an id; without the service it
    // stops before (the fault this guards against). Google's hosts are answered here, offline.
    const web = await serveWeb({ dir: webDir, port: 0 });
    const browser = await chromium.launch({ executablePath: ensureChromium({ install: false }), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await browser.newPage();
      const asked = [];
      await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
        asked.push(new URL(route.request().url()).host);
        return route.abort();
      });
      await page.goto(web.url);
      // Analytics loads on demand, so its request may come well after the page has opened. The
      // loop looks every 200 ms and ends at the first sighting, or after 30 seconds, when the
      // assertion below lists the hosts that were asked.
      const deadline = Date.now() + 30000;
      while (!asked.includes('firebaseinstallations.googleapis.com') && Date.now() < deadline) await page.waitForTimeout(200);
      assert.ok(asked.includes('firebaseinstallations.googleapis.com'), `the installations service was asked (hosts asked: ${[...new Set(asked)].join(', ')})`);
    } finally {
      // Runs when an assertion fails too; a browser or a listening server left behind could keep
      // the test process from ending.
      await browser.close();
      await web.close();
    }
  });
});

describe('native projects', () => {
  const project = () => join(scratch, 'project');
  // Read again at each call, inside the test that needs it, so a file the prebuild did not write
  // fails that test with its path in the error.
  const manifest = () => readFileSync(join(project(), 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const infoPlist = () => plist.parse(readFileSync(join(project(), 'ios/VorneloBike/Info.plist'), 'utf8'));
  // An entry marked tools:node="remove" is an order to drop a permission, not a request for it, so
  // it is filtered out. A plain entry for android.permission.CAMERA comes back as CAMERA.
  const permissions = () =>
    [...manifest().matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)].filter((m) => !m[2].includes('tools:node="remove"')).map((m) => m[1].replace('android.permission.', ''));

  test('android: the permissions the app uses, and no microphone, drawing over other apps or background location', () => {
    const granted = permissions();
    for (const p of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION', 'CAMERA', 'INTERNET']) {
      assert.ok(granted.includes(p), `${p} asked`);
    }
    for (const p of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'ACCESS_BACKGROUND_LOCATION']) assert.ok(!granted.includes(p), `${p} not asked`);
    // Leaving a permission out of the app's manifest is not enough, because the manifests of
    // libraries are merged into it at build time and may bring it back. The explicit removal entry
    // stops that. The pattern expects the two attributes in exactly this order.
    for (const p of ['RECORD_AUDIO', 'ACCESS_BACKGROUND_LOCATION']) {
      assert.match(manifest(), new RegExp(`<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`), `${p} removed from the libraries too`);
    }
  });

  test('android: the trip positions run in a foreground service of type location', () => {
    // The service comes with the location library's own manifest, merged into the app's at build time.
    const library = readFileSync(join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'), 'utf8');
    // `[^>]*` cannot cross the end of a tag, so the name and the type must belong to the same
    // service element, the name first.
    assert.match(library, /<service[^>]*android:name="\.services\.LocationTaskService"[^>]*android:foregroundServiceType="location"/);
    assert.ok(permissions().includes('FOREGROUND_SERVICE_LOCATION'), 'the permission of that service type');
    assert.match(manifest(), /expo\.modules\.location\.foreground_service_icon" android:resource="@drawable\/location_foreground_service_icon"/);
    // and the app starts it as a foreground service, with its notification
    const runner = readFileSync(join(root, 'app/platform/backgroundTask/index.ts'), 'utf8');
    // These three read the source as text and do not run it, so moving the call to another file,
    // or writing the option differently, needs a change here as well.
    assert.match(runner, /foregroundService: \{/);
    assert.match(runner, /getForegroundPermissionsAsync/);
    assert.doesNotMatch(runner, /requestBackgroundPermissionsAsync/);
  });

  test('splash and icons: the splash-screen plugin draws our mark on both platforms', () => {
    const res = join(project(), 'android/app/src/main/res');
    assert.match(readFileSync(join(res, 'values/styles.xml'), 'utf8'), /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    // The case of the hex digits does not matter here, so #ffffff passes too.
    assert.match(readFileSync(join(res, 'values/colors.xml'), 'utf8'), /splashscreen_background">#FFFFFF</i);
    assert.match(readFileSync(join(res, 'values/colors.xml'), 'utf8'), /iconBackground">#00844A</i);
    // Looks at one density only, as a sample of the set.
    assert.ok(existsSync(join(res, 'drawable-xxxhdpi/splashscreen_logo.png')), 'splash logo drawn');
    const ios = join(project(), 'ios/VorneloBike');
    // An image set also holds a Contents.json, so the folder being there, or not being empty,
    // would not prove that a picture was drawn.
    assert.ok(readdirSync(join(ios, 'Images.xcassets/SplashScreenLogo.imageset')).some((f) => f.endsWith('.png')), 'iOS splash logo');
    assert.ok(readdirSync(join(ios, 'Images.xcassets/AppIcon.appiconset')).some((f) => f.endsWith('.png')), 'iOS app icon');
    assert.match(readFileSync(join(ios, 'SplashScreen.storyboard'), 'utf8'), /SplashScreenLogo/);
  });

  test('android: maps key, push configuration, notification icon and colour, interface style', () => {
    // The value is the made-up key from `settings`, which shows that the key travels from the
    // environment into the manifest.
    assert.match(manifest(), /<meta-data android:name="com.google.android.geo.API_KEY" android:value="check-maps-key"\/>/);
    assert.match(manifest(), /default_notification_icon" android:resource="@drawable\/notification_icon"/);
    assert.match(manifest(), /default_notification_color" android:resource="@color\/notification_icon_color"/);
    assert.ok(existsSync(join(project(), 'android/app/google-services.json')), 'google-services.json copied');
    const res = join(project(), 'android/app/src/main/res');
    // The icon may lie in any drawable folder, whatever its density suffix; one copy is enough to
    // pass.
    assert.ok(readdirSync(res).some((d) => d.startsWith('drawable') && existsSync(join(res, d, 'notification_icon.png'))), 'icon drawn');
    assert.match(readFileSync(join(res, 'values/strings.xml'), 'utf8'), /expo_system_ui_user_interface_style[^>]*>light</);
  });

  test('ios: a purpose string of our own for each permission asked, and none for what is not used', () => {
    const info = infoPlist();
    // Picks the keys by their form instead of from a list, so a purpose string that a library adds
    // on its own shows up in the comparison below.
    const purposes = Object.entries(info).filter(([k]) => /^NS\w+UsageDescription$/.test(k));
    // The lists must be equal, so a new permission and a dropped one both fail until the list
    // changes. The found keys are sorted, so the expected ones have to stay in alphabetical order.
    assert.deepEqual(
      purposes.map(([k]) => k).sort(),
      ['NSCameraUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSLocationAlwaysUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'],
    );
    for (const [key, text] of purposes) {
      assert.ok(typeof text === 'string' && text.length > 40, `${key} says what for`);
      // Length alone does not catch a generic text: "Allow $(PRODUCT_NAME) to access your camera"
      // has 43 characters and passes the check above, but fails here on both the placeholder and
      // its first word.
      assert.doesNotMatch(text, /\$\(PRODUCT_NAME\)|^Allow /, `${key} is not a library's generic text`);
    }
    // Compares the whole list, so any further background mode fails as well.
    assert.deepEqual(info.UIBackgroundModes, ['location']);
    assert.equal(info.UIUserInterfaceStyle, 'Light');
  });

  test('ios: the privacy manifest declares the required-reason APIs', () => {
    const file = join(project(), 'ios/VorneloBike/PrivacyInfo.xcprivacy');
    assert.ok(existsSync(file), 'PrivacyInfo.xcprivacy written');
    const privacy = plist.parse(readFileSync(file, 'utf8'));
    assert.equal(privacy.NSPrivacyTracking, false);
    // Turns the list into a lookup by short name: NSPrivacyAccessedAPICategoryDiskSpace becomes
    // DiskSpace, with its array of reasons as the value.
    const declared = Object.fromEntries(privacy.NSPrivacyAccessedAPITypes.map((t) => [t.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''), t.NSPrivacyAccessedAPITypeReasons]));
    for (const [api, reason] of [
      ['UserDefaults', 'CA92.1'],
      ['FileTimestamp', 'C617.1'],
      ['SystemBootTime', '35F9.1'],
      ['DiskSpace', 'E174.1'],
    ]) {
      // A category that is not declared gives undefined and so fails with this message instead of
      // a TypeError. Reasons beyond the expected one are allowed.
      assert.ok(declared[api]?.includes(reason), `${api} declared with ${reason}`);
    }
    // The whole entry is kept as the value, unlike above, because its linked and tracking flags
    // are checked too.
    const collected = Object.fromEntries(privacy.NSPrivacyCollectedDataTypes.map((t) => [t.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''), t]));
    for (const type of ['PreciseLocation', 'DeviceID', 'PurchaseHistory', 'PhoneNumber', 'UserID']) {
      // Has to come before the two checks below, which read fields of the entry and would throw on
      // a missing one without naming the type.
      assert.ok(collected[type], `${type} declared`);
      assert.equal(collected[type].NSPrivacyCollectedDataTypeLinked, true, `${type} linked to the rider`);
      // The comparison is strict, so a flag left out of the manifest fails just as a true one
      // does.
      assert.equal(collected[type].NSPrivacyCollectedDataTypeTracking, false, `${type} not used for tracking`);
    }
  });
});
