import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { HeaderBar } from '../components/HeaderBar';
import { PreferencesScreenModel } from './PreferencesScreenModel';

const T = TextCatalogue.PreferencesScreen;

export function PreferencesScreen() {
  const [model, state] = useScreenModel(
    () =>
      new PreferencesScreenModel({
        api: ApiClient.getNetworkInstance().account,
        session: AppSession.getInstance(),
        alerts: getPlatformServices().alerts,
        navigator: appNavigator,
      }),
  );
  const label = `${T.preferenceText.trim()} ${T.emailAndSMSText}`;

  return (
    <View style={[styles.fill, { backgroundColor: ColorTable.colorWhite }]}>
      <HeaderBar title="Preferences" onBackPress={model._onClickOfBack} />
      <View style={styles.row}>
        <Text style={[styles.text, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>
          {T.preferenceText}
          <Text style={[styles.small, { color: ColorTable.colorMobileEnter }]}>{T.emailAndSMSText}</Text>
        </Text>
        <Switch
          value={state.isOn}
          onValueChange={(value) => void model._onToggleSwitch(value)}
          disabled={state.isSaving}
          trackColor={{ true: ColorTable.colorGreen, false: ColorTable.colorDisable }}
          thumbColor={ColorTable.colorWhite}
          accessibilityLabel={label}
          accessibilityState={{ checked: state.isOn, busy: state.isSaving }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 18 },
  text: { flex: 1, fontSize: 17, lineHeight: 23 },
  small: { fontSize: 13 },
});
