import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextCatalogue } from '../../../core/texts/TextCatalogue';
import { fontStyle } from '../../../core/theme/FontTable';
import { AppIcon } from '../../../images';
import type { StationsProblem } from '../dashboardTypes';
import { dataAge } from './dataAge';
import { NearbyTexts } from './nearbyTexts';

export interface StationAgeLineProps {
  readAt: number | undefined;
  refreshFailed: boolean;
  /** The station load failed (with the text to read) or is slow to answer. */
  problem?: StationsProblem;
  /** The server clock now, in ms. */
  now: () => number;
  onRefresh: () => void;
}

/**
 * When the station counts were read; old counts (or a failed refresh) turn it
 * into a warning with a Refresh action. A load that failed says why (with a
 * Refresh action) and one slow to answer says so, above the age of the kept
 * counts when there are some. It ticks on its own, every 15 s, so nothing else
 * redraws with it.
 */
export function StationAgeLine({ readAt, refreshFailed, problem, now, onRefresh }: StationAgeLineProps) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setTick((n) => n + 1), 15000);
    return () => clearInterval(t);
  }, []);
  const age = dataAge(readAt, now(), refreshFailed);
  if (problem) {
    const said = problem.kind === 'slow' ? TextCatalogue.NetworkText.slowAnswer : problem.message;
    return (
      <View style={styles.warn} accessibilityRole="alert" testID="station-age">
        <AppIcon name="warning" size={18} color="#8a4b00" />
        <View style={styles.lines}>
          <Text style={[styles.lineText, fontStyle('font_Myriad_Pro_Semibold')]} testID="station-problem">{said}</Text>
          {age ? <Text style={[styles.lineText, fontStyle('font_myriad_roman')]}>{age.text}</Text> : null}
        </View>
        {problem.kind === 'failed' ? (
          <Pressable onPress={onRefresh} accessibilityRole="button" accessibilityLabel={NearbyTexts.refreshLabel} style={styles.action} hitSlop={6}>
            <Text style={[styles.actionText, fontStyle('font_Myriad_Pro_Semibold')]}>{NearbyTexts.refresh}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  if (!age) return null;
  if (!age.warn) {
    return (
      <View style={styles.quiet} pointerEvents="none" accessibilityLiveRegion="polite" testID="station-age">
        <Text style={[styles.quietText, fontStyle('font_myriad_roman')]}>{age.text}</Text>
      </View>
    );
  }
  return (
    <View style={styles.warn} accessibilityRole="alert" testID="station-age">
      <AppIcon name="warning" size={18} color="#8a4b00" />
      <Text style={[styles.warnText, fontStyle('font_myriad_roman')]}>{age.text}</Text>
      <Pressable onPress={onRefresh} accessibilityRole="button" accessibilityLabel={NearbyTexts.refreshLabel} style={styles.action} hitSlop={6}>
        <Text style={[styles.actionText, fontStyle('font_Myriad_Pro_Semibold')]}>{NearbyTexts.refresh}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  quiet: { alignSelf: 'flex-start', backgroundColor: 'rgba(255,255,255,0.92)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  quietText: { fontSize: 12, color: '#333333' },
  warn: {
    flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', backgroundColor: '#fff1dc', borderColor: '#e0a040',
    borderWidth: 1, borderRadius: 6, paddingLeft: 10, paddingVertical: 4,
  },
  warnText: { flex: 1, fontSize: 13, color: '#5c3300', marginLeft: 6 },
  lines: { flex: 1, marginLeft: 6, paddingVertical: 2 },
  lineText: { fontSize: 13, color: '#5c3300' },
  action: { paddingHorizontal: 12, paddingVertical: 6 },
  actionText: { fontSize: 14, color: '#8a4b00', textDecorationLine: 'underline' },
});
