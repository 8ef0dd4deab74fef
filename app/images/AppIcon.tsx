import type MaterialCommunityIconsType from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { ColorTable } from '../core/theme/ColorTable';

type GlyphName = ComponentProps<typeof MaterialCommunityIconsType>['name'];

// The icon font loads through expo-font, which imports expo-asset. The app's
// bundler finds expo-asset through the expo package; a plain node resolver
// (the unit-test runner) may not. Should the font module fail to load, icons
// fall back to a plain character instead of taking the whole screen down.
let IconFont: typeof MaterialCommunityIconsType | null = null;
try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional at run time, see above
  IconFont = require('@expo/vector-icons/MaterialCommunityIcons').default;
} catch {
  IconFont = null;
}

// The app's icons by role. Screens name the role, never the glyph, so the set
// can be restyled in one place.
export const IconNames = {
  back: 'arrow-left',
  close: 'close',
  share: 'share-variant',
  error: 'alert-circle',
  tooltip: 'information-outline',
  passwordShow: 'eye',
  passwordHide: 'eye-off',
  edit: 'pencil',
  bell: 'bell',
  bellUnread: 'bell-badge',
  menu: 'menu',
  refresh: 'refresh',
  myLocation: 'crosshairs-gps',
  qrCode: 'qrcode-scan',
  torchOn: 'flashlight',
  torchOff: 'flashlight-off',
  help: 'help-circle-outline',
  keypad: 'dialpad',
  bike: 'bicycle',
  eBike: 'bicycle-electric',
  cyclist: 'bike',
  station: 'map-marker',
  mapPin: 'map-marker',
  startPoint: 'map-marker-radius',
  route: 'map-marker-path',
  clock: 'clock-outline',
  stopwatch: 'timer-outline',
  leaf: 'leaf',
  flame: 'fire',
  phone: 'phone',
  email: 'email-outline',
  globe: 'web',
  instagram: 'instagram',
  facebook: 'facebook',
  twitter: 'twitter',
  wrench: 'wrench',
  info: 'information',
  settings: 'cog',
  logout: 'logout',
  login: 'login',
  trips: 'history',
  rupee: 'currency-inr',
  wallet: 'wallet',
  chevronRight: 'chevron-right',
  checkboxOn: 'checkbox-marked',
  checkboxOff: 'checkbox-blank-outline',
  radioOn: 'radiobox-marked',
  camera: 'camera',
  remove: 'close-circle',
  invoice: 'file-document-outline',
  user: 'account-circle',
} as const satisfies Record<string, GlyphName>;

export type AppIconName = keyof typeof IconNames;

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  /** Defaults to the theme's grey text colour, read when drawn. */
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function AppIcon({ name, size = 22, color, style, testID }: AppIconProps) {
  const tint = color ?? ColorTable.colorMobileEnter;
  if (!IconFont) {
    return (
      <Text testID={testID} style={[{ fontSize: size * 0.8, lineHeight: size, color: tint }, style]}>
        {fallbackGlyphs[name] ?? '\u2022'}
      </Text>
    );
  }
  return <IconFont name={IconNames[name]} size={size} color={tint} style={style} testID={testID} />;
}

const fallbackGlyphs: Partial<Record<AppIconName, string>> = {
  back: '\u2190',
  close: '\u2715',
  share: '\u21EA',
  chevronRight: '\u203A',
  error: '!',
  checkboxOn: '\u2611',
  checkboxOff: '\u2610',
};
