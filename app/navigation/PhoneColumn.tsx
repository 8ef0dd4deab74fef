import type { ComponentType } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

/** Wider than this, a screen of the web build sits in a centred column. */
export const wideFrom = 600;
export const columnWidth = 480;

/**
 * On a wide browser window, forms and lists keep a phone's width in a centred
 * column instead of stretching across the page; on phones and narrow windows
 * the screen is drawn as it is.
 */
export function inPhoneColumn<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  if (Platform.OS !== 'web') return Screen;
  function PhoneColumn(props: P) {
    const { width } = useWindowDimensions();
    const wide = width >= wideFrom;
    // The same views at every width, only their styles change: a window made wider or narrower
    // keeps the screen as it is (its fields, an open question) instead of drawing it anew.
    return (
      <View style={wide ? styles.page : styles.fill}>
        <View style={wide ? styles.column : styles.fill}>
          <Screen {...props} />
        </View>
      </View>
    );
  }
  PhoneColumn.displayName = `PhoneColumn(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return PhoneColumn;
}

/** The open drawer: the window less 80 points, at most a phone's width on a wide window. */
export function wideDrawerWidth(windowWidth: number, narrowWidth: number): number {
  return Platform.OS === 'web' && windowWidth >= wideFrom ? Math.min(narrowWidth, 400) : narrowWidth;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: '#e6ebe8' },
  column: {
    flex: 1, width: '100%', maxWidth: columnWidth, backgroundColor: '#ffffff', overflow: 'hidden',
    shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 12, shadowOffset: { width: 0, height: 0 },
  },
});
