/*
 * Draws the rider's profile form: photo, names, e-mail, and the read-only phone number and account
 * status. The factory supplies ProfileScreenModel with the account API, session, alerts,
 * navigator, image picker and platform name. The fields then read their values and error texts
 * from the model's state, and edits, photo taps, e-mail verification and saving return through its
 * handlers, so no input is judged here.
 */
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { Images, remoteImage } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { HeaderBar } from '../components/HeaderBar';
import { AccountPage, LabelledField, PrimaryButton } from './AccountUi';
import { BUILT_IN_PICTURE, ProfileScreenModel, ProfileTexts, accountStatusLabel } from './ProfileScreenModel';
import { AccountTexts } from './accountTexts';

const T = TextCatalogue.ProfileScreen;
/**
 * Side of the square photo; half of it, 55, is the corner radius that turns the square into a
 * circle.
 */
const PHOTO = 110;

/**
 * BUILT_IN_PICTURE is a marker rather than an address to load, so it is swapped for the bundled
 * placeholder. For other values the placeholder goes along as the second argument of remoteImage.
 */
function picture(address: string) {
  return address === BUILT_IN_PICTURE ? Images.profilePlaceholder : remoteImage(address, Images.profilePlaceholder);
}

export function ProfileScreen() {
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    return new ProfileScreenModel({
      api: ApiClient.getNetworkInstance().account,
      session: AppSession.getInstance(),
      alerts: services.alerts,
      navigator: appNavigator,
      imagePicker: services.imagePicker,
      os: Platform.OS,
    });
  });

  // The photo and the text under it share one handler; that text sits under the key
  // changePasswordText although it starts a photo change. Return in the three editable fields
  // calls _validate, while _onClickOfSave hangs on the button alone. The e-mail field and its tick
  // or verify link share a wrapping View, from which the link's absolute position is measured;
  // box-none lets taps beside the link reach the input beneath.
  return (
    <AccountPage header={<HeaderBar title={ProfileTexts.title} onBackPress={model._onClickOfBack} />} loading={state.isLoader}>
      <View style={styles.photoBlock}>
        <Pressable onPress={model._onClickOfChangePhoto} accessibilityRole="button" accessibilityLabel={AccountTexts.profilePhoto}>
          <Image source={picture(state.profilePic)} style={[styles.photo, { borderColor: ColorTable.colorBorder }]} />
        </Pressable>
        <Text
          onPress={model._onClickOfChangePhoto}
          accessibilityRole="button"
          style={[styles.change, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorGreen }]}
        >
          {T.changePasswordText}
        </Text>
      </View>
      <LabelledField
        label={T.firstNameText}
        value={state.firstName}
        onChangeText={model._onChangeFirstName}
        onFocus={model._onFocusFirstName}
        onSubmitEditing={model._validate}
        maxLength={30}
        autoComplete="given-name"
        message={state.errors.firstname}
      />
      <LabelledField
        label={T.lastNameText}
        value={state.lastName}
        onChangeText={model._onChangeLastName}
        onSubmitEditing={model._validate}
        maxLength={30}
        autoComplete="family-name"
        message={state.errors.lastname}
      />
      <View>
        <LabelledField
          label={T.emailAddressText}
          value={state.emailId}
          onChangeText={model._onChangeEmail}
          onSubmitEditing={model._validate}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          message={state.errors.emailId}
          style={styles.emailInput}
        />
        <View style={styles.emailEnd} pointerEvents="box-none">
          {state.isEmailVerified ? (
            <View style={[styles.tick, { backgroundColor: ColorTable.colorGreen }]} accessibilityLabel={AccountTexts.emailVerified}>
              <Text style={[styles.tickMark, { color: ColorTable.colorWhite }]}>{'\u2713'}</Text>
            </View>
          ) : (
            <Text
              onPress={() => void model._onClickOfVerifyNow()}
              accessibilityRole="button"
              style={[styles.verify, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorGreen }]}
            >
              {ProfileTexts.verifyNow}
            </Text>
          )}
        </View>
      </View>
      <LabelledField label={T.mobileNumberText} value={state.phoneNumber} editable={false} />
      <LabelledField label={T.accountStatusText} value={accountStatusLabel(state.accountStatus)} editable={false} />
      <PrimaryButton title={T.saveText} onPress={() => void model._onClickOfSave()} />
    </AccountPage>
  );
}

/**
 * The tick or verify link floats over the right end of the e-mail field, and the right padding of
 * 90 keeps typed text from running under it. Its top works out at 42 from the wrapping View, a
 * fixed offset that does not follow the field's own layout, so a change to the height above the
 * input needs a matching change here. The tick's radius of 11 is half its side of 22, which makes
 * it round.
 */
const styles = StyleSheet.create({
  photoBlock: { alignItems: 'center', marginTop: 24 },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2, borderWidth: 1 },
  change: { fontSize: 15, marginTop: 10 },
  emailInput: { paddingRight: 90 },
  emailEnd: { position: 'absolute', right: 0, top: 22 + 20, height: 40, justifyContent: 'center' },
  verify: { fontSize: 14 },
  tick: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  tickMark: { fontSize: 14, lineHeight: 16 },
});
