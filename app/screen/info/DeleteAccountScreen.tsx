/*
 * Draws the account deletion page: three headed paragraphs, a password field and a delete button.
 * The view keeps no state of its own; typing, focus, the show-password toggle and submitting go to
 * the model's handlers, and what they set comes back through useScreenModel. The keyboard's done
 * key and the button start the same deletion, and a loader covers the page while the request runs.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { AccountPage, LabelledField, PrimaryButton, accountStyles } from '../account/AccountUi';
import { HeaderBar } from '../components/HeaderBar';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { DeleteAccountScreenModel, DeleteAccountTexts as T } from './DeleteAccountScreenModel';

export function DeleteAccountScreen() {
  // The shared client, session and platform services are looked up here and handed over, so the
  // model works only through DeleteAccountDeps and never reaches for a singleton itself.
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    return new DeleteAccountScreenModel({
      api: ApiClient.getNetworkInstance().account,
      session: AppSession.getInstance(),
      storage: services.storage,
      alerts: services.alerts,
      navigator: appNavigator,
    });
  });

  // Called as a plain function during render. As a component defined in here it would be a new
  // type on each render, and React would remount its views each time.
  const section = (heading: string, body: string) => (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]}>
        {heading}
      </Text>
      <Text style={[accountStyles.line, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{body}</Text>
    </View>
  );

  // The loader comes after AccountPage so that it is drawn on top. Only the button is disabled by
  // isLoader; the done key can still fire, and the model's deleting flag is what stops a second
  // request from there.
  return (
    <View style={styles.fill}>
      <AccountPage header={<HeaderBar title={T.title} onBackPress={model._onClickOfBack} />}>
        {section(T.deletedHeading, T.deleted)}
        {section(T.keptHeading, T.kept)}
        {section(T.blockedHeading, T.blocked)}
        <LabelledField
          label={T.passwordLabel}
          placeholder={T.passwordHint}
          value={state.password}
          onChangeText={model._onChangePassword}
          onFocus={model._onFocusPassword}
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => void model._onClickOfDelete()}
          message={state.passwordMessage}
          secret={{ hidden: !state.showPassword, onToggle: model._onToggleShowPassword }}
        />
        <PrimaryButton title={T.button} disabled={state.isLoader} onPress={() => void model._onClickOfDelete()} />
      </AccountPage>
      {state.isLoader ? <LoaderOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  section: { marginTop: 20 },
  heading: { fontSize: 17, marginBottom: 4 },
});
