/*
 * Checks the catalogue from the reader's side: a hand-written list of keys is turned into dotted
 * paths, and each path is followed through the live TextCatalogue, not through the English table
 * directly. Nothing here switches the language, so the texts are read in the default one, English.
 * A key added to the catalogue is covered only once it is added to the list as well.
 */
import { TextCatalogue } from '../TextCatalogue';

// Every group with the keys the screens look up (nested keys as "Inner.key").
const keysByGroup: Record<string, string> = {
  DrawerText:
    'remainingTime',
  AlertText:
    'title updateNow UpdateTextTitle UpdateTextText errorRatingText invalidQRCode errorText cansalText okText cansalCapitalText okayCapitalText newLoginWalletChangeText walletChangeConfirmationText1 depositConfirmationTopupText1 depositConfirmationTopupText3 depositConfirmationTopupText4 depositConfirmationTopupText5 depositConfirmationTopupText6 depositConfirmationTopupText7',
  LoginScreen:
    'titleText nextButton tocText tocPressText privacyPolicyPressText rideText ridePressText',
  VerifyOTPScreen:
    'AlertText.invalidSMS AlertText.verifyPhoneText titleText otpText resendOTPText resendText',
  EnterPasswordScreen:
    'AlertText.invalideCredential enterText placeholderText forgotPasswordText smsText loginText',
  CreatePasswordScreen:
    'topBarTitleText passwordText confirmPasswordText nextButton',
  DashboardScreen:
    'rentBikeText activeTripText1 activeTripText2 noBikeTitleText noBikeText logoutText',
  SubscriptionPlans:
    'Subscription ChoosePlanText viewSubscription addSubscription expiredOn boughtOn plan companyRegionName slectCity noSubscription errorMeassage',
  ActiveRowBikeView:
    'bikeNumberText eBikeNumberText pickupStationText ridingTimeText approxFareText endTripText parkText unparkText',
  NotificationScreen:
    'noNotificationText',
  ProfileScreen:
    'ErrorText.emptyText ErrorText.invalidEmailMessage ErrorText.invalidFirstNameMessage ErrorText.invalidLastNameMessage AlertText.selectImageText AlertText.uploadText AlertText.takePhotoText AlertText.deletePhone changePasswordText firstNameText lastNameText emailAddressText mobileNumberText accountStatusText saveText',
  CompleteInfoScreen:
    'ErrorText.emptyText ErrorText.invalidEmailMessage ErrorText.invalidFirstNameMessage ErrorText.invalidLastNameMessage completeInfoText firstNameText lastNameText emailAddressText submitButtonText',
  ReportProblems:
    'AlertText.reportBikeText AlertText.wrongDataText AlertText.bikeScanText AlertText.locationText AlertText.validBikeText AlertText.validCommentText AlertText.requiredStationText AlertText.ReportProblemText AlertText.reportProblemStationText submitButton submitButtonForeBike searchLableText scanQRCodeText locationText searchBikeText eBikeSelectText eBikeSelectSendMeText eBikeSelectSendMeReturnText1 eBikeSelectSendMeReturnText2 addImageText commentText stationNumberText',
  AboutScreen:
    'contactText emailText websiteText versionText',
  PreferencesScreen:
    'preferenceText emailAndSMSText',
  UpdatePasswordScreen:
    'currentPasswordText newPasswordText conifrmNewPasswordText forgotText smsVerifyText saveText',
  TermsAndCondition:
    'tocText contactText',
  MyTripDetailsScreen:
    'tripFareText unlockChargeText textText totalText refundText penaltyText messageText receiptText receiptProblemText',
  MyTripsScreen:
    'myTripText bikeNumberText ebikeNumberText durationText ridingText rentBikeText',
  MyTripSummary:
    'sharetripText bikeNumberText ebikeNumberText stationText startNewRide contactText reportBikeText',
};

/**
 * Each key gets its group in front: 'AlertText.invalidSMS' under VerifyOTPScreen becomes
 * 'VerifyOTPScreen.AlertText.invalidSMS'. Keys must be parted by exactly one blank; a second one
 * would give an empty key and the path 'VerifyOTPScreen.', which finds no text.
 */
const paths = Object.entries(keysByGroup).flatMap(([group, keys]) => keys.split(' ').map((key) => `${group}.${key}`));

/**
 * Goes down one level for each part of the path, starting at the catalogue itself. An unknown
 * group gives undefined, and `?.` carries that to the end instead of throwing, so a wrong path is
 * reported like any other missing text.
 */
function lookUp(path: string): unknown {
  return path.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], TextCatalogue);
}

// Paths are collected rather than checked one at a time, so a single run names all the gaps. A
// path that stops at a group yields an object and counts as missing, as does a text made of blanks
// alone.
test('every key the screens look up holds a non-empty text', () => {
  const missing = paths.filter((path) => {
    const text = lookUp(path);
    return typeof text !== 'string' || text.trim() === '';
  });
  // Comparing with an empty list, not a count of zero, makes a failure print the paths concerned.
  expect(missing).toEqual([]);
  // Without this, an emptied list would pass, having nothing to miss. The list now gives 151
  // paths, the smallest number that passes, so dropping even one key means lowering this bound
  // too.
  expect(paths.length).toBeGreaterThan(150);
});
