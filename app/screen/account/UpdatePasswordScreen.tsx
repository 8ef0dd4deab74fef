/*
 * Lays out the change-of-password form and leaves its decisions to the model. Typed text, focus
 * and submit events go to the model, and the resulting state comes back as field values, messages,
 * the loader and the disabled SAVE button. The one thing the model cannot do alone is move the
 * focus, so the view lends it a function for that.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { HeaderBar } from '../components/HeaderBar';
import { AccountPage, LabelledField, PrimaryButton, accountStyles } from './AccountUi';
import { UpdatePasswordScreenModel, UpdatePasswordTexts, type PasswordField } from './UpdatePasswordScreenModel';

const T = TextCatalogue.UpdatePasswordScreen;

export function UpdatePasswordScreen() {
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    return new UpdatePasswordScreenModel({
      api: ApiClient.getNetworkInstance().account,
      session: AppSession.getInstance(),
      alerts: services.alerts,
      navigator: appNavigator,
    });
  });
  const confirmRef = useRef<TextInput>(null);
  // The ref is read when the function is called, not when it is handed over, so it finds the field
  // as mounted at that moment. The optional call makes it do nothing while there is no field.
  useEffect(() => model.setFocusConfirm(() => confirmRef.current?.focus()), [model]);

  // The model's show flags are true while the characters are hidden, so they are passed on without
  // being inverted.
  const hidden: Record<PasswordField, boolean> = {
    currentPassword: state.showCurrentPassword,
    password: state.showPassword,
    confirmPassword: state.showConfirmPassword,
  };
  // Props shared by the three fields, bound to one field by its key in the state. The limit of 6
  // fits the model, which checks a text once it has more than 5 characters.
  const common = (field: PasswordField) => ({
    value: state[field],
    onChangeText: (text: string) => model._onChangeText(field, text),
    onFocus: () => model._onFocus(field),
    maxLength: 6,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    message: state.errors[field],
    secret: { hidden: hidden[field], onToggle: () => model._onToggleShow(field) },
  });

  // The new and confirm fields use submitBehavior 'submit', which reports the key press without
  // blurring the field. The focus then moves straight to the confirm field, and stays there after
  // its own submit.
  return (
    <AccountPage header={<HeaderBar title={UpdatePasswordTexts.title} onBackPress={model._onClickOfBack} />} loading={state.isLoader}>
      <LabelledField
        label={T.currentPasswordText}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="next"
        {...common('currentPassword')}
      />
      <LabelledField
        label={T.newPasswordText}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={model._onSubmitPassword}
        {...common('password')}
      />
      <LabelledField
        ref={confirmRef}
        label={T.conifrmNewPasswordText}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={model._onSubmitConfirm}
        {...common('confirmPassword')}
      />
      <Text style={[accountStyles.line, styles.forgot, fontStyle('font_myriad_roman'), { color: ColorTable.colorBorderText }]}>
        {T.forgotText}
        <Text
          style={[fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorGreen }]}
          onPress={() => void model._onClickOfForgotPassword()}
          accessibilityRole="link"
        >
          {T.smsVerifyText}
        </Text>
      </Text>
      <PrimaryButton title={T.saveText} disabled={state.buttonDisable} onPress={() => void model._onClickOfSave()} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  forgot: { marginTop: 22 },
});
