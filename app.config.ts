import type { ExpoConfig } from 'expo/config';
import { withAppBuildGradle, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// Native and web build configuration. The app's own settings (server origins,
// environment, keys) are EXPO_PUBLIC_* variables inlined by the bundler and read
// in app/core/AppConfig.ts; see the README for the list.
// The address on the bikes' QR stickers is https://<BIKE_LINK_HOST>/bike?no=<code>;
// phones with the app open it there (Android app links, iOS universal links).
// The README ("The bike's QR address") tells how the host is set up.
const bikeLinkHost = process.env.BIKE_LINK_HOST?.trim() || 'bike.sandbox.local';
// A release build (RELEASE_BUILD=1, or an EAS build of the production profile)
// stops at once when a setting a store build needs is missing, rather than
// giving a phone app with a blank map or without push messages.
const isRelease = process.env.RELEASE_BUILD === '1' || process.env.EAS_BUILD_PROFILE === 'production';

function buildSetting(name: string, what: string): string | undefined {
  const value = process.env[name]?.trim();
  if (!value && isRelease) {
    throw new Error(`${name} is not set: a release build needs ${what} (see the README, "Phone builds").`);
  }
  return value || undefined;
}

/** A setting that still holds a placeholder of the source (an `.example` host) or nothing. */
function placeholderOrigin(value: string | undefined): boolean {
  if (!value?.trim()) return true;
  try {
    const url = new URL(value.trim());
    return url.protocol !== 'https:' || /(^|\.)example$|\.example\.|^localhost$|^127\.|sandbox\.local$/.test(url.hostname);
  } catch {
    return true;
  }
}

/**
 * What a store build must not ship with: the sandbox or a placeholder server, the sandbox's
 * link host, no payment key, no privacy page, no way to delete the account. Empty in a
 * build that is not a release.
 */
function releaseProblems(env: NodeJS.ProcessEnv): string[] {
  if (!isRelease) return [];
  const problems: string[] = [];
  const environment = env.EXPO_PUBLIC_ENVIRONMENT?.trim();
  if (environment && environment !== 'PROD_SERVER' && environment !== '2') {
    problems.push(`EXPO_PUBLIC_ENVIRONMENT is ${environment}: a release build talks to the production server (PROD_SERVER)`);
  }
  if (placeholderOrigin(env.EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN)) {
    problems.push('EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN is not set to the https origin of the operator\'s server');
  }
  if (placeholderOrigin(env.EXPO_PUBLIC_DYNAMIC_LINK_URL)) {
    problems.push('EXPO_PUBLIC_DYNAMIC_LINK_URL is not set to the https base of shareable trip links');
  }
  if (bikeLinkHost === 'bike.sandbox.local' || placeholderOrigin(`https://${bikeLinkHost}`)) {
    problems.push(`BIKE_LINK_HOST is ${bikeLinkHost}: a release build needs the operator's host of the bike QR addresses`);
  }
  if (!env.EXPO_PUBLIC_RAZORPAY_KEY?.trim()) problems.push('EXPO_PUBLIC_RAZORPAY_KEY is empty: riders could not pay');
  if (placeholderOrigin(env.EXPO_PUBLIC_PRIVACY_URL)) problems.push('EXPO_PUBLIC_PRIVACY_URL is not set to the operator\'s privacy page');
  const deletionUrl = env.EXPO_PUBLIC_ACCOUNT_DELETION_URL?.trim();
  if (deletionUrl ? placeholderOrigin(deletionUrl) : env.ACCOUNT_DELETION_ON_SERVER !== '1') {
    problems.push(
      'no account deletion: set ACCOUNT_DELETION_ON_SERVER=1 when the server answers DELETE /users/{userId}, or EXPO_PUBLIC_ACCOUNT_DELETION_URL to the operator\'s deletion page',
    );
  }
  return problems;
}

{
  const problems = releaseProblems(process.env);
  if (problems.length) {
    throw new Error(`A release build refuses these settings (see the README, "Shipping to the stores"):\n- ${problems.join('\n- ')}`);
  }
}

/** Google Maps key of the Android map; without it the map stays blank. */
const androidMapsKey = buildSetting('ANDROID_GOOGLE_MAPS_KEY', 'the Google Maps key of the Android map');
/** Firebase's google-services.json of the Android app; Android push messages need it. */
const androidGoogleServicesFile = buildSetting('ANDROID_GOOGLE_SERVICES_FILE', 'the google-services.json file for Android push messages');

// What each permission is for, as the system's question shows it.
const purpose = {
  locationWhenInUse:
    'VorneloBike uses your position to show the bike stations near you and to find the station where you start or end a trip.',
  locationAlways:
    'While a trip runs, VorneloBike uses your position, also when the app is in the background, to draw the route of the trip and to check the station where you end it.',
  camera: 'VorneloBike uses the camera to scan the QR code on a bike and to take photos for your profile and problem reports.',
  photos: 'VorneloBike lets you choose a photo for your profile picture or for a problem report.',
} as const;

/**
 * Keeps only the background modes the app uses: location, for the position
 * reports of a running trip. (The task manager's plugin adds `fetch`, which
 * nothing uses and a store review asks about.) Applied to the config itself,
 * so it runs after the plugins' own changes.
 */
const withBackgroundModes: ConfigPlugin<string[]> = (cfg, modes) =>
  withInfoPlist(cfg, (c) => {
    c.modResults.UIBackgroundModes = modes;
    return c;
  });

const config: ExpoConfig = {
  name: 'VorneloBike',
  slug: 'vornelo-bike',
  scheme: 'vornelobike',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'com.vornelo.bike',
    buildNumber: '1',
    associatedDomains: [`applinks:${bikeLinkHost}`],
    infoPlist: {
      NSLocationWhenInUseUsageDescription: purpose.locationWhenInUse,
      NSLocationAlwaysAndWhenInUseUsageDescription: purpose.locationAlways,
      NSLocationAlwaysUsageDescription: purpose.locationAlways,
      NSCameraUsageDescription: purpose.camera,
      NSPhotoLibraryUsageDescription: purpose.photos,
    },
    // The required-reason APIs the app and its libraries use (React Native,
    // Expo modules, async storage), and the data it collects.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyAccessedAPITypes: [
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'] },
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
      ],
      // Linked to the rider: every item goes out with the rider's session. The position
      // (precise: position reports of a trip, the station search), the device's id (sent
      // with every request), the purchases (top-ups, plans, trip payments).
      NSPrivacyCollectedDataTypes: [
        ['NSPrivacyCollectedDataTypePreciseLocation', true],
        ['NSPrivacyCollectedDataTypeDeviceID', true],
        ['NSPrivacyCollectedDataTypePurchaseHistory', true],
        ['NSPrivacyCollectedDataTypePhoneNumber', true],
        ['NSPrivacyCollectedDataTypeName', true],
        ['NSPrivacyCollectedDataTypeEmailAddress', true],
        ['NSPrivacyCollectedDataTypeUserID', true],
        ['NSPrivacyCollectedDataTypePhotosorVideos', true],
        // problem reports, and the comment of a trip's rating
        ['NSPrivacyCollectedDataTypeCustomerSupport', true],
        ['NSPrivacyCollectedDataTypeOtherUserContent', true],
        // no product interaction: phones send no analytics (see the README)
      ].map(([type, linked]) => ({
        NSPrivacyCollectedDataType: type as string,
        NSPrivacyCollectedDataTypeLinked: linked as boolean,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    },
  },
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'com.vornelo.bike',
    versionCode: 1,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: bikeLinkHost, pathPrefix: '/bike' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    adaptiveIcon: {
      backgroundColor: '#00844A',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'CAMERA',
    ],
    // The camera only scans and takes photos; nothing draws over other apps. The trip's
    // position reports run in a foreground service of type "location", which needs only
    // "while using the app": the background location permission stays out (Play asks an
    // app that can do without it not to request it).
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.ACCESS_BACKGROUND_LOCATION'],
    ...(androidMapsKey ? { config: { googleMaps: { apiKey: androidMapsKey } } } : {}),
    ...(androidGoogleServicesFile ? { googleServicesFile: androidGoogleServicesFile } : {}),
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-system-ui',
    ['expo-camera', { cameraPermission: purpose.camera, microphonePermission: false, recordAudioAndroid: false }],
    ['expo-image-picker', { photosPermission: purpose.photos, cameraPermission: purpose.camera, microphonePermission: false }],
    // the small icon and tint of push messages and of the trip's ongoing notification on Android
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#00844A', mode: isRelease ? 'production' : 'development' }],
    // the launch screen: the mark in the theme's green on white (pictures drawn by scripts/artwork.mjs)
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    'expo-font',
    'expo-asset',
    'expo-task-manager',
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: false,
        isIosBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        locationWhenInUsePermission: purpose.locationWhenInUse,
        locationAlwaysAndWhenInUsePermission: purpose.locationAlways,
        locationAlwaysPermission: purpose.locationAlways,
        motionUsagePermission: false,
        androidForegroundServiceIcon: './assets/notification-icon.png',
      },
    ],
  ],
};

/**
 * Release builds of Android are signed with the upload key only, never with the
 * debug keystore the native template falls back to: the key comes from the Gradle
 * properties VORNELO_UPLOAD_STORE_FILE, _STORE_PASSWORD, _KEY_ALIAS and
 * _KEY_PASSWORD (EAS Build sets the release signing itself from its credentials),
 * and a release task without one stops with a message.
 */
const withReleaseSigning: ConfigPlugin = (cfg) =>
  withAppBuildGradle(cfg, (c) => {
    let gradle = c.modResults.contents;
    if (gradle.includes('VORNELO_UPLOAD_STORE_FILE')) return c;
    gradle = gradle.replace(
      /(signingConfigs \{\n)/,
      `$1        release {
            if (findProperty('VORNELO_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('VORNELO_UPLOAD_STORE_FILE'))
                storePassword findProperty('VORNELO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('VORNELO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('VORNELO_UPLOAD_KEY_PASSWORD')
            }
        }
`,
    );
    const release = /(release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/;
    if (!release.test(gradle)) throw new Error('withReleaseSigning: the release build type of android/app/build.gradle has changed; check its signing');
    gradle = gradle.replace(release, '$1signingConfig signingConfigs.release');
    gradle += `
// A release is never signed with the debug keystore.
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { it.project == project && it.name ==~ /^(assemble|bundle|package|sign)Release.*/ }
    if (releaseTask != null && android.signingConfigs.release.storeFile == null) {
        throw new GradleException("Release signing: set VORNELO_UPLOAD_STORE_FILE, VORNELO_UPLOAD_STORE_PASSWORD, VORNELO_UPLOAD_KEY_ALIAS and VORNELO_UPLOAD_KEY_PASSWORD (or build with EAS)")
    }
}
`;
    c.modResults.contents = gradle;
    return c;
  });

// position reports go on while a trip runs with the app in the background
export default withReleaseSigning(withBackgroundModes(config, ['location']));
