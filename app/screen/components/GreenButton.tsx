import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';

export interface GreenButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** The button's shape and place; the colours are the theme's. */
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** A wide button in the theme's green, grey and inert while disabled. */
export function GreenButton({ title, onPress, disabled, style, textStyle }: GreenButtonProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      style={[style, { backgroundColor: disabled ? ColorTable.colorDisable : ColorTable.colorGreen }]}
    >
      <Text style={[textStyle, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{title}</Text>
    </Pressable>
  );
}
