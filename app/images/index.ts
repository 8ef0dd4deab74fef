import type { ImageSourcePropType } from 'react-native';

export { AppIcon, IconNames } from './AppIcon';
export type { AppIconName, AppIconProps } from './AppIcon';
export { BLANK_PHOTO_BASE64 } from './blankPhoto';

// Built-in pictures of the app (drawn by tools/draw.mjs).
export const Images = {
  /** Loading wheel; LoaderOverlay spins it. */
  loader: require('./loader.png') as ImageSourcePropType,
  /** Map marker of a station (draw at 40 x 40, anchored at the bottom centre). */
  markerStation: require('./marker_station.png') as ImageSourcePropType,
  /** Map marker variant for e-bikes. */
  markerEBike: require('./marker_ebike.png') as ImageSourcePropType,
  /** The operator's horizontal logo, used while no logo address is known. */
  logoHorizontal: require('./logo_horizontal.png') as ImageSourcePropType,
  /** Generic rider picture. */
  profilePlaceholder: require('./profile_placeholder.png') as ImageSourcePropType,
  /** Stand-in for a trip's route picture. */
  tripPlaceholder: require('./trip_placeholder.png') as ImageSourcePropType,
  /** Empty trip history. */
  noTrips: require('./no_trips.png') as ImageSourcePropType,
} as const;

/** Name under which the session refers to the built-in logo. */
export const BUILT_IN_LOGO_NAME = 'horizontal';

/** What the session's user record holds as its picture when the rider has none. */
export const NO_PROFILE_PICTURE = 'profile';

/**
 * Image source for an address the server gave (logo, profile picture, route
 * picture). Empty, null, non-text, the built-in logo name or the record's
 * "no picture" mark give the fallback.
 */
export function remoteImage(address: unknown, fallback: ImageSourcePropType): ImageSourcePropType {
  if (typeof address !== 'string') return fallback;
  const uri = address.trim();
  if (uri === '' || uri === BUILT_IN_LOGO_NAME || uri === 'null' || uri === NO_PROFILE_PICTURE) return fallback;
  return { uri };
}

/** The operator logo for `AppSession.companyLogoURL`. */
export function companyLogo(companyLogoURL: unknown): ImageSourcePropType {
  return remoteImage(companyLogoURL, Images.logoHorizontal);
}
