/*
 * Draws the settings rows and sends each tap to a SettingScreenModel, which decides between a
 * route, a web page and signing out. The rows follow the order of settingEntries, and the
 * component holds no state of its own. Texts and colours are read while rendering.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { HeaderBar } from '../components/HeaderBar';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { SettingScreenModel, settingEntries } from './SettingScreenModel';

export function SettingScreen() {
  // No timers and no accountDeletionUrl are passed, so the model falls back to the global
  // setTimeout and to AppConfig.ACCOUNT_DELETION_URL.
  const [model] = useScreenModel(() => {
    const services = getPlatformServices();
    return new SettingScreenModel({
      api: ApiClient.getNetworkInstance().account,
      session: AppSession.getInstance(),
      storage: services.storage,
      alerts: services.alerts,
      navigator: appNavigator,
    });
  });

  return (
    <View style={[styles.fill, { backgroundColor: ColorTable.colorWhite }]}>
      <HeaderBar title={TextCatalogue.SettingScreen.titleText} onBackPress={model._onClickOfBack} />
      <ScrollView style={styles.fill}>
        {settingEntries.map((entry, index) => {
          // Decided by target and not by label, because the label changes with the language.
          // Signing out leads to no further list, so this row loses the chevron and gets its own
          // font and colour.
          const isLogout = entry.target === 'logout';
          // The label is also the React key, so two entries must not share a text in the same
          // language. Separators go above each row but the first: five entries give four lines.
          return (
            <Fragment key={entry.label}>
              {index > 0 ? <View style={[styles.separator, { backgroundColor: ColorTable.colorlineborder }]} /> : null}
              <Pressable onPress={() => model._onClickOfEntry(entry)} style={styles.row} accessibilityRole="button">
                <Text
                  style={[
                    styles.label,
                    fontStyle(isLogout ? 'font_Myriad_Pro_Semibold' : 'font_myriad_roman'),
                    { color: isLogout ? ColorTable.colorGreen : ColorTable.colorPhoneCode },
                  ]}
                >
                  {entry.label}
                </Text>
                {isLogout ? null : <AppIcon name="chevronRight" size={24} color={ColorTable.colorMobileEnter} />}
              </Pressable>
            </Fragment>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 20 },
  label: { flex: 1, fontSize: 17 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 20 },
});
