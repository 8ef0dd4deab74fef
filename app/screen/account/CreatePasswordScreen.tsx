/*
 * Draws the two password fields for both sign-up and password reset, with
 * CreatePasswordScreenModel deciding which of the two it is from the route params. The fields
 * report typing, blur and return keys to the model, and its state comes back as texts, messages,
 * hidden characters and the NEXT button. Control also runs the other way: the model asks for focus
 * moves through an object this screen gives it after mounting. A rider who comes from updating a
 * password gets a different header, without the rules tooltip.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { HeaderBar } from '../components/HeaderBar';
import { AccountPage, BackTitle, LabelledField, PrimaryButton } from './AccountUi';
import { CreatePasswordScreenModel } from './CreatePasswordScreenModel';
import { useClearSecretParams, type AccountScreenProps } from './useClearSecretParams';
import { flagParam, textParam } from './routeParams';
import { ToolTip } from './ToolTip';
import { AccountTexts } from './accountTexts';

const T = TextCatalogue.CreatePasswordScreen;

export function CreatePasswordScreen({ route, navigation }: AccountScreenProps) {
  // The SMS code is copied into model.params while the model is built, so the reset request reads
  // it from there and not from the route.
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    const p = route.params ?? {};
    return new CreatePasswordScreenModel(
      {
        api: ApiClient.getNetworkInstance().account,
        session: AppSession.getInstance(),
        alerts: services.alerts,
        navigator: appNavigator,
      },
      {
        phoneNumber: textParam(p.phoneNumber),
        isNewUser: flagParam(p.isNewUser),
        smsVerificationCode: textParam(p.smsVerificationCode),
        isFromUpdatePassword: flagParam(p.isFromUpdatePassword),
      },
    );
  });
  useClearSecretParams(route, navigation);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  // Effects run after the fields are mounted; until then the model holds a stand-by object whose
  // methods do nothing. The refs are read when a move is asked for, not now, and the optional
  // calls make a request for an unmounted field harmless.
  useEffect(() => {
    model.setFieldFocus({
      focus: (field) => (field === 'password' ? passwordRef : confirmRef).current?.focus(),
      blurAll: () => {
        passwordRef.current?.blur();
        confirmRef.current?.blur();
      },
    });
  }, [model]);

  const fromUpdate = model.params.isFromUpdatePassword === true;
  // AccountPage puts a header outside its scrolling, padded content, so BackTitle needs a View
  // with its own side padding of 24 to line up with the fields below.
  const header = fromUpdate ? (
    <HeaderBar title={T.topBarTitleText} onBackPress={model._onClickOfBack} />
  ) : (
    <View style={styles.header}>
      <BackTitle
        title={T.topBarTitleText}
        onBack={model._onClickOfBack}
        right={
          <Pressable onPress={model._onToggleToolTip} hitSlop={12} accessibilityRole="button" accessibilityLabel={AccountTexts.passwordRules}>
            <AppIcon name="tooltip" size={24} color={ColorTable.colorGreen} />
          </Pressable>
        }
      />
    </View>
  );

  // The password field's return key just blurs it, and the blur runs _onLeavePassword, where the
  // model picks the next focus; focusing the confirm field here as well would decide that twice.
  // The confirm field's key goes to _onSubmitConfirmPassword, which also submits. secret.hidden
  // takes showPassword as it is, because true there means hidden. maxLength 6 matches the model,
  // which checks a text once it has more than 5 characters.
  return (
    <AccountPage header={header} loading={state.isLoader}>
      {state.toolTipVisible && !fromUpdate ? <ToolTip text={AccountTexts.passwordTooltip} /> : null}
      <LabelledField
        ref={passwordRef}
        label={T.passwordText}
        value={state.password}
        onChangeText={model._onChangePassword}
        onFocus={() => model._onFocus('password')}
        onBlur={model._onLeavePassword}
        onSubmitEditing={() => passwordRef.current?.blur()}
        submitBehavior="submit"
        maxLength={6}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        message={state.errors.password}
        secret={{ hidden: state.showPassword, onToggle: model._onTogglePassword }}
      />
      <LabelledField
        ref={confirmRef}
        label={T.confirmPasswordText}
        value={state.confirmPassword}
        onChangeText={model._onChangeConfirmPassword}
        onFocus={() => model._onFocus('confirmPassword')}
        onBlur={model._onLeaveConfirmPassword}
        onSubmitEditing={model._onSubmitConfirmPassword}
        submitBehavior="submit"
        maxLength={6}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        message={state.errors.confirmPassword}
        secret={{ hidden: state.showConfirmPassword, onToggle: model._onToggleConfirmPassword }}
      />
      <PrimaryButton title={T.nextButton} disabled={state.buttonDisable} onPress={() => void model._onClickOfNext()} />
    </AccountPage>
  );
}

/**
 * The same 24 as the side padding of AccountPage's content.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 24 },
});
