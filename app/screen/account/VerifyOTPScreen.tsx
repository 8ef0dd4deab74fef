/*
 * Shows the code cells, the phone number with its edit button, and the resend block for a code
 * sent by SMS. Route parameters are first converted into the model's form, and the model then
 * drives the display through its state. If the route brings other inputs while the screen is open,
 * an effect tells the model to start over.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { AccountPage, accountStyles } from './AccountUi';
import { OTPCells } from './OTPCells';
import { flagParam, operationParam, textParam } from './routeParams';
import { OTP_LENGTH, VerifyOTPScreenModel, countdownText, type VerifyOTPParams } from './VerifyOTPScreenModel';
import type { ParamsOf } from '../../core/navigation/routes';
import { AccountTexts } from './accountTexts';

const T = TextCatalogue.VerifyOTPScreen;

/**
 * Converts each untyped route value by itself; without a parameter object the model receives
 * undefined.
 */
function readParams(raw: Record<string, unknown> | undefined): VerifyOTPParams | undefined {
  if (!raw) return undefined;
  return {
    phoneNumber: textParam(raw.phoneNumber),
    isNewUser: flagParam(raw.isNewUser),
    isFromUpdatePassword: flagParam(raw.isFromUpdatePassword),
    onNavigateBack: operationParam(raw.onNavigateBack),
  };
}

/**
 * onNavigateBack is left out on purpose of the comparison: a function can be a new object on each
 * navigation, and that alone should not discard a half-typed code. Two undefined parameter sets
 * count as the same.
 */
function sameInputs(a: VerifyOTPParams | undefined, b: VerifyOTPParams | undefined): boolean {
  return (
    a?.phoneNumber === b?.phoneNumber && a?.isNewUser === b?.isNewUser && a?.isFromUpdatePassword === b?.isFromUpdatePassword
  );
}

export function VerifyOTPScreen({ route }: { route: { params?: ParamsOf<'VerifyOTPScreen'> } }) {
  const params = readParams(route.params);
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    return new VerifyOTPScreenModel(
      {
        api: ApiClient.getNetworkInstance().account,
        session: AppSession.getInstance(),
        alerts: services.alerts,
        keyboard: services.keyboard,
        navigator: appNavigator,
        smsRetriever: services.smsRetriever,
      },
      params,
    );
  });

  // Opened again with other inputs while shown: start over with empty cells.
  const shownParams = useRef(params);
  // Runs after each render, without a dependency list, because readParams builds a new object
  // every time and identity would say nothing. On the first run the ref still holds that render's
  // params, so nothing restarts.
  useEffect(() => {
    if (sameInputs(shownParams.current, params)) return;
    // Updated before the model is told, so the render caused by the restart finds equal inputs and
    // does not restart again.
    shownParams.current = params;
    model._onParamsChanged(params);
  });

  // Below, isReSendOtp switches the whole resend block at once: while false the countdown shows
  // and the button is grey and disabled, when true the prompt replaces the countdown and the
  // button turns green.
  const dark = ColorTable.colorPhoneCode;
  return (
    <AccountPage title={T.titleText} onBack={model._onClickOfBack} loading={state.isLoader}>
      <View style={styles.numberRow}>
        <Text style={[accountStyles.line, styles.numberText, fontStyle('font_myriad_roman'), { color: ColorTable.colorBorderText }]}>
          {T.otpText}{' '}
          <Text style={[fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}>{model.phoneText}</Text>
        </Text>
        <Pressable
          onPress={model._onClickOfEditNumber}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={AccountTexts.editNumber}
          style={styles.edit}
        >
          <AppIcon name="edit" size={20} color={ColorTable.colorGreen} />
        </Pressable>
      </View>
      <OTPCells code={state.code} length={OTP_LENGTH} onChangeCode={model._onCodeChanged} />
      <View style={styles.resendBlock}>
        {state.isReSendOtp ? (
          <Text style={[accountStyles.line, fontStyle('font_myriad_roman'), { color: ColorTable.colorBorderText }]}>
            {T.resendOTPText}
          </Text>
        ) : (
          <Text
            style={[styles.countdown, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}
            accessibilityLabel={AccountTexts.resendCountdown}
          >
            {countdownText(state.secondsLeft)}
          </Text>
        )}
        <Pressable
          onPress={() => void model._onClickOfResend()}
          disabled={!state.isReSendOtp}
          accessibilityRole="button"
          accessibilityState={{ disabled: !state.isReSendOtp }}
          hitSlop={10}
        >
          <Text
            style={[
              styles.resend,
              fontStyle('font_Myriad_Pro_Semibold'),
              { color: state.isReSendOtp ? ColorTable.colorGreen : ColorTable.colorDisable },
            ]}
          >
            {T.resendText}
          </Text>
        </Pressable>
      </View>
    </AccountPage>
  );
}

/**
 * flex: 1 on the number text lets a long number wrap within its own space and keeps the edit icon
 * at the right end of the row.
 */
const styles = StyleSheet.create({
  numberRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 24 },
  numberText: { flex: 1 },
  edit: { marginLeft: 8, paddingBottom: 2 },
  resendBlock: { alignItems: 'center', marginTop: 32 },
  countdown: { fontSize: 18 },
  resend: { fontSize: 16, marginTop: 10, letterSpacing: 1 },
});
