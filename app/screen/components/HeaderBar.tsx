import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { AppIcon } from '../../images';
import { LabelTexts } from '../../core/texts/labelTexts';
import { TripTexts } from '../trips/tripTexts';

/** The title for which the bar shows a close icon and a share button (in the language chosen). */
export function isTripSummaryTitle(title: string): boolean {
  return title === TripTexts.tripSummaryTitle;
}

export interface HeaderBarProps {
  title: string;
  onBackPress: () => void;
  onRightPress?: () => void;
}

const ICON_SIZE = 22;
const BAR_HEIGHT = 54;
const hitSlop = { top: 11, bottom: 11, left: 11, right: 11 };

/** Title bar of the secondary screens: back (or close) button, title, and share on the trip summary. */
export function HeaderBar({ title, onBackPress, onRightPress }: HeaderBarProps) {
  const isTripSummary = isTripSummaryTitle(title);
  const grey = ColorTable.colorMobileEnter;
  // the bar starts below the status bar and the notch; its white runs up behind them
  const { top } = useSafeAreaInsets();

  return (
    <View
      testID="header-bar"
      style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top, backgroundColor: ColorTable.colorWhite, borderBottomColor: ColorTable.colorlineborder }]}
    >
      <Pressable
        onPress={onBackPress}
        hitSlop={hitSlop}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={isTripSummary ? LabelTexts.close : LabelTexts.back}
      >
        <AppIcon name={isTripSummary ? 'close' : 'back'} size={ICON_SIZE} color={grey} />
      </Pressable>
      <Text
        style={[styles.title, fontStyle('font_myriad_roman'), { color: grey }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {isTripSummary ? (
        <Pressable
          onPress={onRightPress}
          hitSlop={hitSlop}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={LabelTexts.share}
        >
          <AppIcon name="share" size={ICON_SIZE} color={grey} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  button: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    marginHorizontal: 16,
    fontSize: 18,
  },
});
