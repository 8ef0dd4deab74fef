// The alert dialog set: one modal component drawing one of a fixed set of
// dialogs. How to open it: see alertHandlers.ts.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { AppIcon } from '../../images';
import {
  alertContent,
  StarRating,
  type AlertButtonSpec,
  type AlertHandlerName,
  type AlertScreeenProps,
} from './AlertScreeenModel';
import { AlertScreenTexts } from './alertScreenTexts';
import { EndTripWebView } from './EndTripWebView';
import { useDialogFocus } from './useDialogFocus';
import { LabelTexts } from '../../core/texts/labelTexts';

export type { AlertScreeenProps } from './AlertScreeenModel';

/**
 * Both additions are optional. Without onMissingHandler, pressing a button that has no handler
 * does nothing.
 */
export interface AlertScreeenViewProps extends AlertScreeenProps {
  /** Where the star rating writes its ratinData: the trip's own rating (the app's session when none is given). */
  session?: Pick<AppSession, 'ratinData' | 'setRatinData'>;
  /** Called for a button whose handler was not given. */
  onMissingHandler?: (name: AlertHandlerName) => void;
}

/**
 * Keeps no state of its own: the parent passes the count and learns of a press through onSelect.
 * With stars = 3, the first three are filled but only the third is checked, as a radio group has
 * one chosen item. With 0, all five are outlines and none is checked.
 */
function StarRow({ stars, onSelect }: { stars: number; onSelect: (n: number) => void }) {
  return (
    // A group of five choices, the chosen count checked.
    <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel={AlertScreenTexts.ratingOf(stars)}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          onPress={() => onSelect(n)}
          accessibilityRole="radio"
          aria-checked={n === stars}
          accessibilityLabel={AlertScreenTexts.starCount(n)}
          hitSlop={6}
        >
          <Text style={[styles.star, { color: n <= stars ? '#f6c041' : ColorTable.colorBorder }]}>{n <= stars ? '\u2605' : '\u2606'}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Draws the dialog over the holding screen (its backdrop fills the holder). */
export function AlertScreeen(props: AlertScreeenViewProps) {
  // The variant is taken once, at first show.
  const [variant] = useState(() => props.alertType);
  // One StarRating lives as long as the mounted dialog, so stars and comment survive redraws. The
  // initializer runs once, so a session prop that changes later is not picked up. It reads
  // variant, which must therefore be declared above it.
  const [rating] = useState(() => {
    const r = new StarRating(props.session ?? AppSession.getInstance());
    return variant === 'starAlert' ? r.startClean() : r;
  });
  // The rating object is changed in place, which React does not notice. Raising this counter is
  // what makes the new stars or comment appear, so each change to the rating must be followed by a
  // redraw.
  const [, redraw] = useState(0);
  // Remembers the data last passed to reset. A ref suits this because writing it causes no render.
  const lastRatingData = useRef<unknown>(undefined);

  // Passes newly arrived rating data to the rating after the render has been committed. The
  // comparison is by identity: an equal but newly built object counts as new and resets again.
  // Empty data is skipped without clearing the ref, so going from A to undefined and back to the
  // same A does not reset a second time.
  useEffect(() => {
    if (props.ratingData && props.ratingData !== lastRatingData.current) {
      lastRatingData.current = props.ratingData;
      rating.reset(props.ratingData);
      redraw((n) => n + 1);
    }
  }, [props.ratingData, rating]);

  // Worked out on every render from the fixed variant and the current props. New texts or amounts
  // therefore show in an open dialog, while a changed alertType does not switch it to another
  // kind; that takes a fresh mount.
  const content = alertContent(variant, props);
  const green = ColorTable.colorGreen;

  // The single path for the buttons and the close cross. The handler is looked up by name in the
  // current props and called without arguments; if it is not a function, its name goes to
  // onMissingHandler instead.
  const press = (name: AlertHandlerName) => {
    const handler = props[name];
    if (typeof handler === 'function') handler();
    else props.onMissingHandler?.(name);
  };
  // Closing through the hook runs the same handler as the cross. A dialog whose content names no
  // close handler passes undefined, so the hook has no closing action to call.
  const focusRef = useDialogFocus(content.close ? () => press(content.close!) : undefined);

  // The text serves as the React key, so the buttons of one dialog need different texts. Only the
  // first of several buttons gets the right margin: with two there is one 12-point gap between
  // them, and a lone button has none and fills the row.
  const button = (b: AlertButtonSpec, index: number, count: number) => (
    <Pressable
      key={b.text}
      onPress={() => press(b.handler)}
      disabled={b.disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!b.disabled }}
      style={[
        styles.button,
        { backgroundColor: b.disabled ? ColorTable.colorDisable : green },
        count > 1 && index === 0 ? styles.buttonLeft : null,
      ]}
    >
      <Text style={[styles.buttonText, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{b.text}</Text>
    </Pressable>
  );

  // The backdrop is drawn even when the content has no variant; in that case it covers the holder
  // without a card. The accessible name is the title, or the first text when the title is null or
  // undefined.
  return (
    <View
      ref={focusRef}
      style={styles.backdrop}
      testID="alert-screen-backdrop"
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={content.title ?? content.texts[0]}
    >
      {/* With large system text a tall dialog scrolls instead of running off the window. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} bounces={false}>
        {content.variant && (
          <View style={[styles.card, { backgroundColor: ColorTable.colorWhite }]} testID={`alert-${content.variant}`} accessibilityRole="alert">
            {content.close && (
              <Pressable
                onPress={() => press(content.close!)}
                style={styles.close}
                accessibilityRole="button"
                accessibilityLabel={LabelTexts.close}
                hitSlop={10}
              >
                <AppIcon name="close" size={22} color={ColorTable.colorMobileEnter} />
              </Pressable>
            )}
            {content.spinner && <ActivityIndicator size="large" color={green} style={styles.spinner} accessibilityLabel={LabelTexts.loading} />}
            {content.title !== undefined && (
              <Text style={[styles.title, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack }]}>{content.title}</Text>
            )}
            {content.texts.map((t, i) => (
              // No line limit: at large text sizes the end-trip question takes three lines, and none is cut.
              <Text
                key={`${i}-${t}`}
                style={[styles.text, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}
              >
                {t}
              </Text>
            ))}
            {content.html !== undefined && <EndTripWebView html={content.html} />}
            {content.rows.length > 0 && (
              <View style={styles.rows}>
                {content.rows.map((r) => (
                  <View
                    key={r.label}
                    style={[styles.row, r.total && { borderTopWidth: 1, borderBottomWidth: 1, borderColor: ColorTable.colorlineborder }]}
                  >
                    <Text style={[styles.rowLabel, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{r.label}</Text>
                    <Text
                      style={[
                        fontStyle(r.total ? 'font_Myriad_Pro_Semibold' : 'font_myriad_roman'),
                        styles.rowAmount,
                        { color: ColorTable.colorBlack },
                        r.underline && styles.underline,
                      ]}
                    >
                      {r.amount}
                    </Text>
                  </View>
                ))}
              </View>
            )}
            {content.stars && (
              <>
                <StarRow
                  stars={rating.stars}
                  onSelect={(n) => {
                    // The current rating data goes along with the chosen count. The rating changes
                    // first and the redraw follows, so that StarRow receives the new count.
                    rating.select(n, props.ratingData);
                    redraw((k) => k + 1);
                  }}
                />
                <TextInput
                  value={rating.comment}
                  onChangeText={(v) => {
                    // The input is controlled by rating.comment, so without the redraw the typed
                    // text would not be rendered back into the field.
                    rating.type(v);
                    redraw((k) => k + 1);
                  }}
                  placeholder={AlertScreenTexts.leaveComment}
                  accessibilityLabel={AlertScreenTexts.leaveComment}
                  placeholderTextColor={ColorTable.colorMobileEnter}
                  multiline
                  style={[styles.comment, fontStyle('font_myriad_roman'), { borderColor: ColorTable.colorBorder, color: ColorTable.colorBlack }]}
                />
              </>
            )}
            {content.buttons.length > 0 && (
              <View style={styles.buttons}>{content.buttons.map((b, i) => button(b, i, content.buttons.length))}</View>
            )}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The backdrop is positioned absolutely, so it fills its parent and not the window: the holder
 * must span the area to be covered. zIndex orders it among its siblings, and elevation does so on
 * Android. In scrollContent, flexGrow stretches the content to at least the visible height, which
 * keeps a short card centred. The close cross needs its own zIndex because the title and texts are
 * drawn after it, and rowLabel shrinks so that a long label wraps and leaves room for the amount.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
    elevation: 900,
  },
  scroll: { alignSelf: 'stretch' },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  card: { width: '90%', maxWidth: 440, borderRadius: 10, paddingHorizontal: 18, paddingTop: 22, paddingBottom: 18, alignItems: 'stretch' },
  close: { position: 'absolute', right: 10, top: 10, zIndex: 1 },
  spinner: { marginBottom: 12 },
  title: { fontSize: 20, textAlign: 'center', marginBottom: 10 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 8, lineHeight: 22 },
  rows: { marginTop: 6, marginBottom: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  rowLabel: { fontSize: 15, flexShrink: 1, paddingRight: 8 },
  rowAmount: { fontSize: 15 },
  underline: { textDecorationLine: 'underline' },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 10 },
  star: { fontSize: 36, marginHorizontal: 4 },
  comment: { borderWidth: 1, borderRadius: 6, minHeight: 70, padding: 8, fontSize: 15, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: { flex: 1, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  buttonLeft: { marginRight: 12 },
  buttonText: { fontSize: 16, letterSpacing: 0.5 },
});
