import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ColorTable } from '../core/theme/ColorTable';
import { IconGlyphs } from './iconGlyphs';
import { IconPath } from './IconPath';

/** A glyph name of the Material Design Icons set (kebab case, e.g. 'arrow-left'). */
type GlyphName = string;

// The app's icons by role. Screens name the role, never the glyph, so the set
// can be restyled in one place. Only the glyphs named here ship with the app:
// after adding a role, run `npm run icons` to add its path to iconGlyphs.ts
// (a unit test names any glyph that is missing).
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
  list: 'format-list-bulleted',
  map: 'map-outline',
  warning: 'alert',
} as const satisfies Record<string, GlyphName>;

export type AppIconName = keyof typeof IconNames;

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  /** Defaults to the theme's grey text colour, read when drawn. */
  color?: string;
  /** Layout of the icon box (margins, position); text-only keys have no effect. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function AppIcon({ name, size = 22, color, style, testID }: AppIconProps) {
  const tint = color ?? ColorTable.colorMobileEnter;
  const d = IconGlyphs[IconNames[name]];
  return (
    <View testID={testID} style={[{ width: size, height: size }, style as StyleProp<ViewStyle>]} pointerEvents="none">
      {d ? <IconPath d={d} size={size} color={tint} /> : null}
    </View>
  );
}
