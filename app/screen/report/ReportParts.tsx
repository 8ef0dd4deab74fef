// Pieces of the report form: read-only fields, the check-box grid, the photo
// row, the return toggles and the submit button.
import type { ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { AppIcon, type AppIconName } from '../../images';
import type { IssueItem, ReportPicture } from './reportLogic';
import { ReportTexts } from './reportTexts';

/**
 * Widens the touch area around an icon of size 22 by 8 on each side, to 38 by 38, without moving
 * the layout.
 */
const hitSlop = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Also used by the form above its own text inputs, so those labels match the ones ReadOnlyField
 * draws.
 */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <Text style={[styles.label, fontStyle('font_myriad_roman'), { color: ColorTable.colorBorderText }]}>{children}</Text>;
}

/** A field the rider cannot type in: a label, its value, an icon at the right; a tap runs `onPress` when given. */
export function ReadOnlyField({
  label,
  value,
  icon,
  onPress,
  onIconPress,
  testID,
}: {
  /**
   * Drawn above the field and also spoken as its name, including for the icon when that is a
   * button of its own.
   */
  label: string;
  /**
   * Cut to two lines on screen, while the full text still goes to the accessibility value.
   */
  value: string;
  icon?: AppIconName;
  /**
   * When given, the whole field becomes one button; when undefined, the field is a plain view that
   * takes no taps.
   */
  onPress?: () => void;
  /**
   * Has an effect only without `onPress`. If both are given, the icon is just a picture and a tap
   * on it runs `onPress`.
   */
  onIconPress?: () => void;
  /**
   * Set on the wrapper; the value text gets the same id with a suffix, so "report-code" also
   * yields "report-code-value".
   */
  testID?: string;
}) {
  // Built once and placed in either wrapper below, so a tappable and a plain field look the same.
  const body = (
    <View style={[styles.inputRow, { borderBottomColor: ColorTable.colorBorder }]}>
      <Text
        style={[styles.value, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}
        numberOfLines={2}
        testID={testID ? `${testID}-value` : undefined}
      >
        {value}
      </Text>
      {icon ? (
        // Inside a field that is a button itself the icon is only a picture (one control, not two nested).
        onIconPress && !onPress ? (
          <Pressable onPress={onIconPress} hitSlop={hitSlop} accessibilityRole="button" accessibilityLabel={label}>
            <AppIcon name={icon} size={22} color={ColorTable.colorMobileEnter} />
          </Pressable>
        ) : (
          <AppIcon name={icon} size={22} color={ColorTable.colorMobileEnter} />
        )
      ) : null}
    </View>
  );
  // The label text stays outside the wrapper, so both wrappers carry label and value again as
  // accessibility properties.
  return (
    <View style={styles.field}>
      <FieldLabel>{label}</FieldLabel>
      {onPress ? (
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} accessibilityValue={{ text: value }} testID={testID}>
          {body}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={label} accessibilityValue={{ text: value }} testID={testID}>
          {body}
        </View>
      )}
    </View>
  );
}

/** Check boxes in two columns. */
export function IssueGrid({ items, onToggle }: { items: IssueItem[]; onToggle: (key: string) => void }) {
  // The grid keeps no ticks itself: a tap only hands back the key, and the box changes when the
  // parent passes items with a new `defaultIssue`. Cells are half the width and wrap, so five
  // items take three rows.
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        <Pressable
          key={item.key}
          onPress={() => onToggle(item.key)}
          accessibilityRole="checkbox"
          aria-checked={item.defaultIssue}
          accessibilityLabel={item.title}
          style={styles.gridCell}
        >
          <AppIcon
            name={item.defaultIssue ? 'checkboxOn' : 'checkboxOff'}
            size={22}
            color={item.defaultIssue ? ColorTable.colorGreen : ColorTable.colorMobileEnter}
          />
          <Text style={[styles.gridText, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{item.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The chosen photos as 40 × 40 thumbnails with a remove badge, then the add button. */
export function PhotoRow({
  pictures,
  canAdd,
  onAdd,
  onRemove,
}: {
  /**
   * The key identifies a photo, while its position only gives the spoken number. After the first
   * of three is removed, the other two keep their keys and are announced as 1 and 2.
   */
  pictures: ReportPicture[];
  /**
   * The parent decides when the row is full; no count is checked here.
   */
  canAdd: boolean;
  onAdd: () => void;
  /**
   * Runs for a tap anywhere on the thumbnail, not only on the badge.
   */
  onRemove: (key: string) => void;
}) {
  // Each thumbnail sits at the bottom left of a 48 by 48 box, which leaves 8 at the top and right
  // for the badge to overlap the corner. The add button is 40 high with a top margin of 8, also 48
  // in total, so it lines up with the thumbnails.
  return (
    <View style={styles.photoRow}>
      {pictures.map((p, i) => (
        <Pressable
          key={p.key}
          onPress={() => onRemove(p.key)}
          accessibilityRole="button"
          accessibilityLabel={ReportTexts.removePhoto(i + 1)}
          style={styles.thumbBox}
        >
          <Image source={{ uri: p.uri }} style={styles.thumb} accessibilityLabel={ReportTexts.photo(i + 1)} />
          <View style={[styles.badge, { backgroundColor: ColorTable.colorWhite }]}>
            <AppIcon name="remove" size={18} color={ColorTable.colorUnpaid} />
          </View>
        </Pressable>
      ))}
      {canAdd ? (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={ReportTexts.addPhoto}
          style={[styles.addBox, { borderColor: ColorTable.colorBorder }]}
        >
          <AppIcon name="camera" size={22} color={ColorTable.colorMobileEnter} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** One of the e-bike report's two exclusive toggles. */
export function ReturnToggle({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  // The toggle does not know about its partner: the parent passes `on` for both and keeps them
  // exclusive. It has the checkbox role because a second tap clears it, which a radio button would
  // not do. Only the spoken label is trimmed; the drawn one keeps its spaces.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={on}
      accessibilityLabel={label.trim()}
      style={styles.toggle}
    >
      <AppIcon name={on ? 'checkboxOn' : 'checkboxOff'} size={22} color={on ? ColorTable.colorGreen : ColorTable.colorMobileEnter} />
      <Text style={[styles.gridText, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Disabling is left to the parent, which has to set `disabled` as soon as a submit begins.
 */
export function SubmitButton({ title, disabled, onPress }: { title: string; disabled: boolean; onPress: () => void }) {
  // The disabled state is applied to the press handler, the control, the accessibility state and
  // the colour, so touch, screen reader and appearance agree.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, { backgroundColor: disabled ? ColorTable.colorDisable : ColorTable.colorGreen }]}
    >
      <Text style={[styles.buttonText, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{title}</Text>
    </Pressable>
  );
}

/** Removes the browser's focus outline where the field draws its own underline. */
export const webNoOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

/**
 * Shared with the report form for its headings and editable inputs. The input's minimum height of
 * 40 equals that of `inputRow` below, so typed and read-only fields line up.
 */
export const partStyles = StyleSheet.create({
  heading: { fontSize: 15, marginTop: 18, marginBottom: 6 },
  input: { flex: 1, fontSize: 16, paddingVertical: 8, minHeight: 40 },
});

/**
 * `thumbBox`, `thumb`, `badge` and `addBox` depend on each other's sizes; change them together.
 */
const styles = StyleSheet.create({
  field: { marginTop: 14 },
  label: { fontSize: 13, marginBottom: 2 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 40, paddingVertical: 6 },
  value: { flex: 1, fontSize: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  gridCell: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 7, paddingRight: 8 },
  gridText: { fontSize: 15, marginLeft: 8, flexShrink: 1 },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  thumbBox: { width: 48, height: 48, marginRight: 12, justifyContent: 'flex-end' },
  thumb: { width: 40, height: 40, borderRadius: 4 },
  badge: { position: 'absolute', top: 0, right: 0, borderRadius: 9 },
  addBox: { width: 40, height: 40, borderWidth: 1, borderRadius: 4, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  toggle: { flexDirection: 'row', alignItems: 'center', marginRight: 28, paddingVertical: 6 },
  button: { marginTop: 28, minHeight: 48, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, letterSpacing: 0.5 },
});
