/*
 * Draws a pill of two choices that behaves as a radio group and keeps no state of its own. The
 * chosen mode comes in from the parent, and a press hands the pressed mode to onChange. The
 * highlight moves only when the parent passes the new mode back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import type { StationCountMode } from '../stationLogic';
import { CountModeTexts } from './countModeTexts';

/**
 * The order here is the order on screen. The texts below treat whatever isn't 'bikes' as racks, so
 * a further mode needs its own case there.
 */
const modes: StationCountMode[] = ['bikes', 'racks'];

/** "Bikes" / "Racks": what the station badges, the list and the details count. */
export function CountModeToggle({ mode, onChange }: { mode: StationCountMode; onChange: (mode: StationCountMode) => void }) {
  const green = ColorTable.colorGreen;
  // Read at each drawing: the texts follow the chosen language.
  const choices = modes.map((m) => ({
    mode: m,
    text: m === 'bikes' ? CountModeTexts.bikes : CountModeTexts.racks,
    hint: m === 'bikes' ? CountModeTexts.bikesHint : CountModeTexts.racksHint,
  }));
  return (
    <View style={styles.pill} role="radiogroup" aria-label={CountModeTexts.groupLabel} testID="count-mode">
      {choices.map((c) => {
        // One flag sets the fill, the text colour and both checked states, so what is seen and
        // what is spoken agree.
        const on = c.mode === mode;
        // Pressing the choice that is already on calls onChange again with the same mode.
        return (
          <Pressable
            key={c.mode}
            onPress={() => onChange(c.mode)}
            style={[styles.choice, on && { backgroundColor: green }]}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            accessibilityHint={c.hint}
            testID={`count-mode-${c.mode}`}
          >
            <Text style={[styles.text, fontStyle('font_Myriad_Pro_Semibold'), { color: on ? '#ffffff' : green }]}>{c.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Height 36 less 3 of padding above and below leaves 30 for a choice; the radii 18 and 15 are half
 * of 36 and 30, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row', backgroundColor: '#ffffff', borderRadius: 18, height: 36, padding: 3,
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 3,
  },
  choice: { borderRadius: 15, paddingHorizontal: 12, justifyContent: 'center', minWidth: 44 },
  text: { fontSize: 15 },
});
