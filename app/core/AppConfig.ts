// Build configuration. Every value comes from a build-time setting: an
// EXPO_PUBLIC_* environment variable that the bundler inlines (each one must be
// referenced literally as process.env.EXPO_PUBLIC_... for the inlining to work).
// Defaults are harmless placeholders; no secret lives in the source.

export const environmentTypes = {
  LOCAL_STUBS: 0,
  DEV_SERVER: 1,
  PROD_SERVER: 2,
  STAGING_SERVER: 3,
} as const;

export type EnvironmentName = keyof typeof environmentTypes;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function environmentFrom(value: string | undefined): number {
  if (value === undefined || value === '') return environmentTypes.PROD_SERVER;
  if (value in environmentTypes) return environmentTypes[value as EnvironmentName];
  const n = Number(value);
  return Number.isInteger(n) ? n : environmentTypes.PROD_SERVER;
}

export const AppConfig = {
  CLIENT_PROD_SERVER_DOMAIN: text(process.env.EXPO_PUBLIC_CLIENT_PROD_SERVER_DOMAIN, 'https://api.vornelobike.example'),
  CLIENT_STAG_SERVER_DOMAIN: text(process.env.EXPO_PUBLIC_CLIENT_STAG_SERVER_DOMAIN, 'https://staging-api.vornelobike.example'),
  CLIENT_DEV_SERVER_DOMAIN: text(process.env.EXPO_PUBLIC_CLIENT_DEV_SERVER_DOMAIN, 'https://dev-api.vornelobike.example'),
  LOCAL_SERVER_DOMAIN: text(process.env.EXPO_PUBLIC_LOCAL_SERVER_DOMAIN, 'http://127.0.0.1:8787'),
  API_ROOT_FOLDER: 'api',
  API_VERSION: 'v1',
  DYNAMIC_LINK_URL: text(process.env.EXPO_PUBLIC_DYNAMIC_LINK_URL, 'https://vornelobike.example/trip'),
  DYNAMIC_LINK_URL_DEV: text(process.env.EXPO_PUBLIC_DYNAMIC_LINK_URL_DEV, 'https://dev.vornelobike.example/trip'),
  RAZORPAY_KEY: text(process.env.EXPO_PUBLIC_RAZORPAY_KEY, ''),
  FIREBASE_ADMIN_EMAIL: text(process.env.EXPO_PUBLIC_FIREBASE_ADMIN_EMAIL, ''),
  FIREBASE_ADMIN_PASSWORD: text(process.env.EXPO_PUBLIC_FIREBASE_ADMIN_PASSWORD, ''),
  /** Firebase web-app options for production builds (realtime database, analytics). */
  FIREBASE_API_KEY: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
  FIREBASE_PROJECT_ID: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
  FIREBASE_APP_ID: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
  FIREBASE_DATABASE_URL: text(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, ''),
  FIREBASE_MEASUREMENT_ID: text(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, ''),
  environmentType: environmentFrom(process.env.EXPO_PUBLIC_ENVIRONMENT),
  /** The operator's account-deletion page, for servers without the deletion endpoint; empty: the app deletes through the server. */
  ACCOUNT_DELETION_URL: text(process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL, ''),
} as const;

/** Minutes east of UTC from a setting; the fallback when it is not a whole number within ±14 h. */
function offsetFrom(value: string | undefined, fallback: number): number {
  const n = value !== undefined && /^\s*[+-]?\d{1,3}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && Math.abs(n) <= 14 * 60 ? n : fallback;
}

/** Unless a page is set, sandbox builds show the sandbox's own stand-in pages. */
function sandboxPageOr(name: string, fallback: string): string {
  return isSandboxBuild() ? `${localServerOrigin()}/__sandbox/pages/${name}` : fallback;
}

/** Operator facts the app needs before any operator record is loaded. */
export const OperatorSettings = {
  contactEmail: text(process.env.EXPO_PUBLIC_OPERATOR_EMAIL, 'support@vornelobike.example'),
  websiteAddress: text(process.env.EXPO_PUBLIC_OPERATOR_WEBSITE, 'https://vornelobike.example'),
  supportNumber: text(process.env.EXPO_PUBLIC_OPERATOR_PHONE, '+910000000000'),
  description: text(
    process.env.EXPO_PUBLIC_OPERATOR_DESCRIPTION,
    'VorneloBike is the public bike-share scheme of your city: pick up a bike at any station and drop it at another.',
  ),
  logoUrl: text(process.env.EXPO_PUBLIC_OPERATOR_LOGO_URL, ''),
  copyright: text(process.env.EXPO_PUBLIC_OPERATOR_COPYRIGHT, '© VorneloBike'),
  instagramLink: text(process.env.EXPO_PUBLIC_OPERATOR_INSTAGRAM, 'https://instagram.com/'),
  facebookLink: text(process.env.EXPO_PUBLIC_OPERATOR_FACEBOOK, 'https://facebook.com/'),
  twitterLink: text(process.env.EXPO_PUBLIC_OPERATOR_TWITTER, 'https://twitter.com/'),
  termsUrl: text(process.env.EXPO_PUBLIC_TERMS_URL, sandboxPageOr('terms', 'https://vornelobike.example/terms')),
  privacyUrl: text(process.env.EXPO_PUBLIC_PRIVACY_URL, sandboxPageOr('privacy', 'https://vornelobike.example/privacy-policy/')),
  tripHelpUrl: text(process.env.EXPO_PUBLIC_TRIP_HELP_URL, 'https://vornelobike.example/help'),
  androidStoreId: text(process.env.EXPO_PUBLIC_ANDROID_STORE_ID, 'com.vornelo.bike'),
  iosStoreId: text(process.env.EXPO_PUBLIC_IOS_STORE_ID, '0000000000'),
  /**
   * The operator's time zone as minutes east of UTC (India: +330, no daylight
   * saving): date-times the server writes without a zone are read in it, and
   * every date is shown in it, wherever the phone is.
   */
  utcOffsetMinutes: offsetFrom(process.env.EXPO_PUBLIC_OPERATOR_UTC_OFFSET_MINUTES, 330),
  /** 8-character app hash that ends the SMS the server sends for automatic code reading. */
  smsAppHash: text(process.env.EXPO_PUBLIC_SMS_APP_HASH, 'VbK3x9Qa'),
  /** Map tile source of the web map; {s},{z},{x},{y} placeholders as Leaflet takes them. */
  mapTileUrl: text(process.env.EXPO_PUBLIC_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  mapTileAttribution: text(
    process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  ),
} as const;

export const appIdentity = { name: 'VorneloBike', displayName: 'VorneloBike' } as const;

/** True in builds that talk to the local operator sandbox. */
export function isSandboxBuild(environmentType: number = AppConfig.environmentType): boolean {
  return environmentType === environmentTypes.LOCAL_STUBS;
}

/**
 * The local server's origin. "same-origin" means the page's own origin: the web
 * build is then served by a server that forwards the API to the sandbox (tests).
 */
export function localServerOrigin(): string {
  if (AppConfig.LOCAL_SERVER_DOMAIN === 'same-origin') {
    const loc = (globalThis as { location?: { origin?: string } }).location;
    return loc?.origin ?? 'http://127.0.0.1:8787';
  }
  return AppConfig.LOCAL_SERVER_DOMAIN;
}

/** Origin and trip-link base for an environment, by the environment table. */
export function resolveEnvironment(environmentType: number): { origin: string; deepLinkURL: string } {
  switch (environmentType) {
    case environmentTypes.LOCAL_STUBS:
      return { origin: localServerOrigin(), deepLinkURL: AppConfig.DYNAMIC_LINK_URL_DEV };
    case environmentTypes.DEV_SERVER:
      return { origin: AppConfig.CLIENT_DEV_SERVER_DOMAIN, deepLinkURL: AppConfig.DYNAMIC_LINK_URL_DEV };
    case environmentTypes.STAGING_SERVER:
      return { origin: AppConfig.CLIENT_STAG_SERVER_DOMAIN, deepLinkURL: AppConfig.DYNAMIC_LINK_URL_DEV };
    default:
      return { origin: AppConfig.CLIENT_PROD_SERVER_DOMAIN, deepLinkURL: AppConfig.DYNAMIC_LINK_URL };
  }
}
