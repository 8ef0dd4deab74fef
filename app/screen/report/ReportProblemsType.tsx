/*
 * Draws the chooser as a header above one pressable row per entry of reportTypeRows, and keeps no
 * state of its own. A press hands the row's reportType to the model, which logs the choice and
 * then opens the form; the header's back press goes to the model too. Row order and titles come
 * from the model's file, so they are changed there and not here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon } from '../../images';
import { HeaderBar } from '../components/HeaderBar';
import { ReportProblemsTypeModel, reportTypeRows } from './ReportProblemsTypeModel';
import { ReportTexts } from './reportTexts';

export function ReportProblemsType() {
  // The first element, the model, is enough here because its state is an empty record with nothing
  // to draw. Session and navigator are passed in, so the model never reaches for the singletons
  // itself.
  const [model] = useScreenModel(
    () => new ReportProblemsTypeModel({ session: AppSession.getInstance(), navigator: appNavigator }),
  );
  return (
    <View style={[styles.fill, { backgroundColor: ColorTable.colorWhite }]}>
      <HeaderBar title={ReportTexts.chooserTitle} onBackPress={model._onClickOfBack} />
      {reportTypeRows.map((row) => (
        <Pressable
          key={row.reportType}
          onPress={() => model._onSelectType(row.reportType)}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.row,
            { borderBottomColor: ColorTable.colorlineborder, backgroundColor: pressed ? ColorTable.colorLine : ColorTable.colorWhite },
          ]}
        >
          <Text style={[styles.rowText, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{row.title}</Text>
          <AppIcon name="chevronRight" size={24} color={ColorTable.colorMobileEnter} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Colours are set inline from ColorTable, so these styles hold layout alone. minHeight lets a row
 * grow past 56 when its text needs more room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { fontSize: 17 },
});
