/*
 * Draws the password step of sign-in and holds no logic of its own. The factory given to
 * useScreenModel joins the model to the network client, session, storage, alerts and navigator,
 * and hands over the phone number from the route. Data then runs in a circle: the returned state
 * fills the field and drives the loader, while typing, toggling, submitting and the reset link go
 * back as calls on the model, which sets new state.
 */
import { StyleSheet, Text } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { AccountPage, LabelledField, PrimaryButton, accountStyles } from './AccountUi';
import { EnterPasswordScreenModel } from './EnterPasswordScreenModel';
import { textParam } from './routeParams';
import type { ParamsOf } from '../../core/navigation/routes';

const T = TextCatalogue.EnterPasswordScreen;

export function EnterPasswordScreen({ route }: { route: { params?: ParamsOf<'EnterPasswordScreen'> } }) {
  // The route's params may be missing, so the number is read with optional chaining and passed
  // through textParam before the model keeps it for its login and reset requests.
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    return new EnterPasswordScreenModel(
      {
        api: ApiClient.getNetworkInstance(),
        session: AppSession.getInstance(),
        storage: services.storage,
        alerts: services.alerts,
        navigator: appNavigator,
      },
      textParam(route.params?.phoneNumber),
    );
  });

  // Return on the keyboard and the button run the same handler, which ignores a call while
  // isLoader is set. The flag showPassword goes to hidden without negation, because true means
  // masked.
  return (
    <AccountPage title={T.enterText} onBack={model._onClickOfBack} loading={state.isLoader}>
      <LabelledField
        label={T.placeholderText}
        showLabel={false}
        placeholder={T.placeholderText}
        value={state.password}
        onChangeText={model._onChangePassword}
        onSubmitEditing={() => void model._onClickOfLogin()}
        maxLength={6}
        autoFocus
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="next"
        secret={{ hidden: state.showPassword, onToggle: model._onTogglePassword }}
      />
      <Text style={[accountStyles.line, styles.forgot, fontStyle('font_myriad_roman'), { color: ColorTable.colorBorderText }]}>
        {T.forgotPasswordText}
        <Text
          style={[fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorGreen }]}
          onPress={() => void model._onClickOfForgotPassword()}
          accessibilityRole="link"
        >
          {T.smsText}
        </Text>
      </Text>
      <PrimaryButton title={T.loginText} onPress={() => void model._onClickOfLogin()} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  forgot: { marginTop: 18 },
});
