/*
 * Provides a controlled tab bar with a body beneath it, and the rows that fill such a body. The
 * selected key lives with the parent: a tap reports the key of the tab, a sideways swipe reports
 * only a direction, and nothing changes on screen until the parent passes a new `selected` and new
 * children. Taps and swipes share the same area, so the pan responder claims a touch only after it
 * has moved sideways.
 */
import { useMemo, type ReactNode } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import { swipeDirection, type SwipeDirection } from '../swipe';
import { TripTexts } from '../tripTexts';

/**
 * K ties the keys together, so `selected` and `onSelect` accept only keys that the tabs can have.
 */
export interface SwipeTabsProps<K extends string> {
  tabs: readonly { key: K; label: string }[];
  selected: K;
  /**
   * Called for a tap on the tab already selected too.
   */
  onSelect: (key: K) => void;
  /**
   * Which tab a direction leads to, and what happens at either end, is the parent's decision. Pass
   * a stable function: a new one builds a new responder, which may fall in the middle of a
   * gesture.
   */
  onSwipe: (direction: SwipeDirection) => void;
  children: ReactNode;
}

/** A tab bar and the selected tab's rows; a left or right swipe over either changes the tab. */
export function SwipeTabs<K extends string>({ tabs, selected, onSelect, onSwipe, children }: SwipeTabsProps<K>) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Taken from the tabs and rows (which answer taps) once the move is clearly sideways.
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        // Once a swipe is claimed, another responder that asks for it, such as a surrounding
        // scroll view, is refused, so the release still arrives here.
        onPanResponderTerminationRequest: () => false,
        // Judged once, at the finger's release, from the whole distance and the final speed. A
        // move of dx 12, dy 5 is enough to claim the touch, yet swipeDirection may still give no
        // direction, and then the tab stays.
        onPanResponderRelease: (_e, g) => {
          const direction = swipeDirection(g.dx, g.dy, g.vx);
          if (direction) onSwipe(direction);
        },
      }),
    [onSwipe],
  );
  return (
    <View {...responder.panHandlers} testID="swipe-tabs">
      <View style={[styles.bar, { borderBottomColor: ColorTable.colorlineborder }]} accessibilityRole="tablist">
        {tabs.map((tab) => {
          const on = tab.key === selected;
          return (
            <Pressable
              key={tab.key}
              onPress={() => onSelect(tab.key)}
              style={[styles.tab, on ? { borderBottomColor: ColorTable.colorGreen } : null]}
              accessibilityRole="tab"
              aria-selected={on}
            >
              <Text
                selectable={false}
                style={[
                  styles.label,
                  fontStyle(on ? 'font_Myriad_Pro_Semibold' : 'font_myriad_roman'),
                  { color: on ? ColorTable.colorGreen : ColorTable.colorTripsGray },
                ]}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A row of a tab: label (or nothing), an optional value, and ">" when it opens something. */
export function TabRow({
  label,
  value,
  onPress,
  chevron,
  icon,
}: {
  label?: string;
  value?: string;
  /**
   * Without it the row is disabled and has no button role, so it reads as plain text.
   */
  onPress?: () => void;
  /**
   * Independent of `onPress`: it draws the sign but does not make the row answer taps.
   */
  chevron?: boolean;
  icon?: ReactNode;
}) {
  // The spoken name falls from label to value to the contact text, so a row with only an icon
  // still has one. The value's Text is drawn even when empty, because its `flex: 1` pushes the
  // chevron to the right edge.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={[styles.row, { borderBottomColor: ColorTable.colorLine }]}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label || value || TripTexts.contactRow}
    >
      {icon ? <View style={styles.rowIcon}>{icon}</View> : null}
      {label ? <Text style={[styles.rowLabel, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{label}</Text> : null}
      <Text style={[styles.rowValue, fontStyle('font_myriad_roman'), { color: ColorTable.colorTripsGray }]} numberOfLines={1}>
        {value ?? ''}
      </Text>
      {chevron ? <Text style={[styles.chevron, { color: ColorTable.colorTripsGray }]}>{'>'}</Text> : null}
    </Pressable>
  );
}

/**
 * Each tab carries a transparent 2-point bottom border, so selecting one only colours it and the
 * labels do not shift.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  label: { fontSize: 15 },
  body: { minHeight: 120 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowIcon: { width: 26 },
  rowLabel: { fontSize: 15 },
  rowValue: { flex: 1, fontSize: 15, textAlign: 'right', marginLeft: 8 },
  chevron: { fontSize: 18, marginLeft: 8 },
});
