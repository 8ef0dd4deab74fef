/*
 * Draws the last sign-up form, two name fields, an e-mail field and a submit button, and leaves
 * the checks and the request to CompleteInfoScreenModel. The model is built from the app's shared
 * services plus the phone number and password that arrive as route params. Typing, focus and
 * return keys go to the model's handlers, and the state it hands back sets the texts, messages,
 * loader and button. Moving the focus from one field to the next is done here, through refs.
 */
import { useRef } from 'react';
import { TextInput } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { useScreenModel } from '../../core/useScreenModel';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { AccountPage, LabelledField, PrimaryButton } from './AccountUi';
import { CompleteInfoScreenModel } from './CompleteInfoScreenModel';
import { textParam } from './routeParams';
import { useClearSecretParams, type AccountScreenProps } from './useClearSecretParams';

const T = TextCatalogue.CompleteInfoScreen;

export function CompleteInfoScreen({ route, navigation }: AccountScreenProps) {
  // The phone number and password are read from the route while the model is built and stay in
  // model.params, so submitting later does not depend on what the route still holds.
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    return new CompleteInfoScreenModel(
      {
        api: ApiClient.getNetworkInstance().account,
        session: AppSession.getInstance(),
        storage: services.storage,
        alerts: services.alerts,
        navigator: appNavigator,
      },
      { phoneNumber: textParam(route.params?.phoneNumber), password: textParam(route.params?.password) },
    );
  });
  useClearSecretParams(route, navigation);
  const lastRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  // Only the key's label changes, and it is the same for the three fields: with "Ann", "Lee" and
  // no e-mail it reads "next", and the first character of the e-mail turns it to "done".
  const returnKey = model.allFilled ? 'done' : 'next';

  // The name fields use submitBehavior "submit", so the return key does not blur them by itself;
  // focusing the next field does, and that blur runs _onLeaveField. The e-mail field has no
  // onBlur: leaving it checks nothing, and its return key goes to _onSubmitEmail.
  return (
    <AccountPage title={T.completeInfoText} onBack={model._onClickOfBack} loading={state.isLoader}>
      <LabelledField
        label={T.firstNameText}
        value={state.firstName}
        onChangeText={model._onChangeFirstName}
        onFocus={() => model._onFocus('firstname')}
        onBlur={() => model._onLeaveField('firstname')}
        onSubmitEditing={() => lastRef.current?.focus()}
        submitBehavior="submit"
        maxLength={30}
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType={returnKey}
        message={state.errors.firstname}
      />
      <LabelledField
        ref={lastRef}
        label={T.lastNameText}
        value={state.lastName}
        onChangeText={model._onChangeLastName}
        onFocus={() => model._onFocus('lastname')}
        onBlur={() => model._onLeaveField('lastname')}
        onSubmitEditing={() => emailRef.current?.focus()}
        submitBehavior="submit"
        maxLength={30}
        autoComplete="family-name"
        textContentType="familyName"
        returnKeyType={returnKey}
        message={state.errors.lastname}
      />
      <LabelledField
        ref={emailRef}
        label={T.emailAddressText}
        value={state.email}
        onChangeText={model._onChangeEmail}
        onFocus={() => model._onFocus('email')}
        onSubmitEditing={model._onSubmitEmail}
        maxLength={50}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType={returnKey}
        message={state.errors.email}
      />
      <PrimaryButton title={T.submitButtonText} disabled={state.buttonDisable} onPress={() => void model._onClickOfSubmit()} />
    </AccountPage>
  );
}
