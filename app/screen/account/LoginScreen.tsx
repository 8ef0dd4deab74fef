/*
 * Draws the phone-number step of sign-in, with a guest way to the map and links to the terms and
 * the privacy policy. The factory gathers the account API, session, platform services, navigator
 * and page addresses for LoginScreenModel. The model's state then decides the field's text, the
 * loader, the notice and whether Next can be pressed, and the handlers carry events back. Focus of
 * the phone field is the one piece of state kept here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { OperatorSettings } from '../../core/AppConfig';
import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { AccountPage, PrimaryButton, accountStyles, webNoOutline } from './AccountUi';
import { IndiaFlag } from './IndiaFlag';
import { LoginScreenModel } from './LoginScreenModel';
import { textParam } from './routeParams';
import type { AccountScreenProps } from './useClearSecretParams';
import { AccountTexts } from './accountTexts';

const T = TextCatalogue.LoginScreen;

/**
 * Props are optional and default to an empty object, so the screen also renders without a route;
 * the prefill is then built from undefined.
 */
export function LoginScreen({ route }: Partial<AccountScreenProps> = {}) {
  // A number in the route becomes the prefill, which the model prefers to the one held in the
  // session when it fills the field on mount.
  const [model, state] = useScreenModel(
    () =>
      new LoginScreenModel({
        api: ApiClient.getNetworkInstance().account,
        session: AppSession.getInstance(),
        keyboard: getPlatformServices().keyboard,
        alerts: getPlatformServices().alerts,
        toast: getPlatformServices().toast,
        prefillPhoneNumber: textParam(route?.params?.phoneNumber),
        navigator: appNavigator,
        termsUrl: OperatorSettings.termsUrl,
        privacyUrl: OperatorSettings.privacyUrl,
      }),
  );
  // Purely visual, so it stays out of the model: focus turns the line under the number green and
  // raises its width from 1 to 2.
  const [focused, setFocused] = useState(false);
  const dark = ColorTable.colorPhoneCode;
  const green = ColorTable.colorGreen;

  // Return on the keyboard does not pass through the button's disabled state, so it relies on the
  // model's handler checking isNextDisable again before a request goes out. _onSelectCountry is a
  // plain method and is called through an arrow, which keeps its receiver; handlers such as
  // _onClickOfTerms are arrow fields and can be passed bare. An empty notice renders nothing, so
  // it leaves no gap above the phone row.
  return (
    <AccountPage loading={state.isLoader}>
      <Text style={[styles.title, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]} accessibilityRole="header">
        {T.titleText}
      </Text>
      {state.signedOutNotice !== '' ? (
        <Text
          style={[styles.notice, fontStyle('font_myriad_roman'), { color: dark, borderLeftColor: ColorTable.colorUnpaid }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {state.signedOutNotice}
        </Text>
      ) : null}
      <View
        style={[
          styles.phoneRow,
          { borderBottomColor: focused ? green : ColorTable.colorBorder, borderBottomWidth: focused ? 2 : 1 },
        ]}
      >
        <Pressable onPress={() => model._onSelectCountry()} accessibilityLabel={AccountTexts.country} style={styles.flag}>
          <IndiaFlag />
        </Pressable>
        <Text style={[styles.prefix, fontStyle('font_myriad_roman'), { color: dark }]}>{model.countryPrefix}</Text>
        <TextInput
          value={state.phoneNumber}
          onChangeText={model._onChangePhoneNumber}
          onSubmitEditing={() => void model._onClickOfNext()}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel-national"
          maxLength={10}
          returnKeyType="next"
          accessibilityLabel={AccountTexts.mobileNumber}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.phoneInput, webNoOutline, fontStyle('font_myriad_roman'), { color: dark }]}
        />
      </View>
      <PrimaryButton title={T.nextButton} disabled={state.isNextDisable} onPress={() => void model._onClickOfNext()} />
      <Text style={[accountStyles.line, styles.terms, fontStyle('font_myriad_roman'), { color: ColorTable.colorBorderText }]}>
        {T.tocText}{' '}
        <Text style={[accountStyles.link, { color: green }]} onPress={model._onClickOfTerms} accessibilityRole="link">
          {T.tocPressText}
        </Text>
        {' & '}
        <Text style={[accountStyles.link, { color: green }]} onPress={model._onClickOfPrivacyPolicy} accessibilityRole="link">
          {T.privacyPolicyPressText}
        </Text>
      </Text>
      <View style={styles.spacer} />
      <Text style={[accountStyles.line, accountStyles.centre, fontStyle('font_myriad_roman'), { color: dark }]}>
        {T.rideText}
        <Text
          style={[fontStyle('font_Myriad_Pro_Semibold'), { color: green }]}
          onPress={model._onClickOfFindRide}
          accessibilityRole="link"
        >
          {T.ridePressText}
        </Text>
      </Text>
    </AccountPage>
  );
}

/**
 * The notice's negative top margin takes back half of the title's bottom margin: 32 - 16 leaves a
 * gap of 16. The spacer takes up free height, which pushes the guest line down, and keeps at least
 * 40 when there is none. The phone row's border width is overridden inline according to focus.
 */
const styles = StyleSheet.create({
  title: { fontSize: 26, marginTop: 72, marginBottom: 32 },
  notice: { fontSize: 16, lineHeight: 22, marginTop: -16, marginBottom: 24, paddingLeft: 10, borderLeftWidth: 3 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingBottom: 4 },
  flag: { paddingRight: 10, paddingVertical: 8 },
  prefix: { fontSize: 20, marginRight: 10 },
  phoneInput: { flex: 1, fontSize: 20, paddingVertical: 8, minHeight: 44, letterSpacing: 1 },
  terms: { marginTop: 20, textAlign: 'center' },
  spacer: { flex: 1, minHeight: 40 },
});
