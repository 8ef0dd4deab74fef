import type { ExpoConfig } from 'expo/config';

// Native and web build configuration. The app's own settings (server origins,
// environment, keys) are EXPO_PUBLIC_* variables inlined by the bundler and read
// in app/core/AppConfig.ts; see the README for the list.
// The address on the bikes' QR stickers is https://<BIKE_LINK_HOST>/bike?no=<code>;
// phones with the app open it there (Android app links, iOS universal links).
// The README ("The bike's QR address") tells how the host is set up.
const bikeLinkHost = process.env.BIKE_LINK_HOST?.trim() || 'bike.sandbox.local';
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
      NSLocationWhenInUseUsageDescription:
        'Your position is used to show the bike stations near you and to record your trip.',
      NSLocationAlwaysAndWhenInUseUsageDescription:
        'Your position is sent during a running trip so that the trip can be recorded.',
      NSCameraUsageDescription: 'The camera is used to scan the QR code of a bike and to take photos for reports.',
      NSPhotoLibraryUsageDescription: 'Photos are used for your profile picture and for problem reports.',
      // position reports go on while a trip runs with the app in the background
      UIBackgroundModes: ['location'],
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
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'CAMERA',
    ],
    config: {
      googleMaps: { apiKey: process.env.ANDROID_GOOGLE_MAPS_KEY ?? '' },
    },
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-sharing',
    'expo-font',
    'expo-asset',
    'expo-task-manager',
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isIosBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
  ],
};

export default config;
