/*
 * Shows a single bordered note with a station icon, a fixed title and the evidence line that the
 * caller passes in ready-made. It holds no state and reads no storage, so the caller decides when
 * the line is loaded and refreshed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import { AppIcon } from '../../../images';
import { DockedTexts } from './DockedReportFlow';

/** The rider's docked-bike report on a finished trip: where and when the bike was docked. */
export function DockedEvidenceNote({ line }: { line: string | undefined }) {
  // Undefined and the empty string both draw nothing, so a trip without a report leaves no empty
  // box.
  if (!line) return null;
  return (
    <View style={[styles.box, { borderColor: ColorTable.colorGreen }]} testID="docked-evidence">
      <AppIcon name="station" size={20} color={ColorTable.colorGreen} />
      <View style={styles.texts}>
        <Text style={[styles.title, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack }]}>{DockedTexts.evidenceTitle}</Text>
        <Text style={[styles.line, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{line}</Text>
      </View>
    </View>
  );
}

/**
 * The texts take the width left beside the icon, so a long line wraps inside the border.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1, borderRadius: 6, padding: 10, marginHorizontal: 14, marginVertical: 8 },
  texts: { flex: 1, marginLeft: 8 },
  title: { fontSize: 14 },
  line: { fontSize: 13, lineHeight: 18, marginTop: 2 },
});
