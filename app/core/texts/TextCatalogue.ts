// UI texts by screen group and key. Screens read them as
// TextCatalogue.<Group>.<key> (a few groups nest one level further, e.g.
// TextCatalogue.ProfileScreen.ErrorText.emptyText). The texts are the
// product's own wording, odd spellings of keys included; do not "fix" them.
// This file holds the English table; TextCatalogueHindi.ts its Hindi one, and
// TextCatalogue reads the entry of the language chosen in Preferences.
import { localized } from './localized';
import { HindiTexts } from './TextCatalogueHindi';

/**
 * These strings are shown as written, so blanks and line breaks inside the quotes are part of the
 * text: 'Currently you have ' and ' active trip' each keep a blank on the side where a value joins
 * them, and trimming one would run words together. Limits such as "Min 1 & Max 30 characters" are
 * only wording; changing them here changes no check. `as const` makes the entries read-only with
 * literal types for the compiler, but freezes nothing at run time. Renaming a key also means
 * renaming it in the Hindi table and in the test's key list, which names keys inside plain
 * strings.
 */
export const EnglishTexts = {
  /** What a rider reads when a request to the server fails. */
  NetworkText: {
    unreachable: 'The server could not be reached. Check your internet connection and try again.',
    unexpectedAnswer: 'The server sent an unexpected answer. Please try again in a moment.',
    serverTrouble: 'The server could not complete the request. Please try again later.',
    slowAnswer: 'The server is slow to answer. Still trying…',
    sessionEnded: 'You were signed out because your session ended. Please sign in again.',
  },

  DrawerText: {
    remainingTime: 'Your remaining free time',
  },

  AlertText: {
    title: 'VorneloBike',
    updateNow: 'UPDATE',
    UpdateTextTitle: 'Update available',
    UpdateTextText: 'Please update to the latest version of the app for a better experience with Vornelo Bike!',
    errorRatingText: 'Min 4/Max 100 characters allowed.',
    invalidQRCode: 'Invalid QR Code',
    errorText: 'Error',
    cansalText: 'Cancel',
    okText: 'OK',
    /** Single-button alerts of the scanner, the station check and the subscription purchase. */
    okayText: 'Okay',
    cansalCapitalText: 'CANCEL',
    okayCapitalText: 'OKAY',
    newLoginWalletChangeText: 'Please top up the following amount to start riding!',
    walletChangeConfirmationText1: 'You will now see your minimum balance and usable balance separately.',
    depositConfirmationTopupText1:
      'Please see the break up of your minimum balance and usable wallet balance and do the top-up as required to start renting again.',
    depositConfirmationTopupText3: 'Current usable balance',
    depositConfirmationTopupText4: 'Current minimum balance',
    depositConfirmationTopupText5: 'Outstanding minimum balance',
    depositConfirmationTopupText6: 'Min required balance',
    depositConfirmationTopupText7: 'Total payable top-up',
  },

  LoginScreen: {
    titleText: 'Enter your mobile number',
    nextButton: 'NEXT',
    tocText: 'Tapping Next means that you have read and agreed to',
    tocPressText: 'Vornelo Bikes T&C',
    privacyPolicyPressText: 'Vornelo Bikes Privacy Policy',
    rideText: 'Wanna find a ride near you?',
    ridePressText: ' Click here',
  },

  VerifyOTPScreen: {
    AlertText: {
      invalidSMS: 'Invalid SMS Code, Please try again.',
      verifyPhoneText: 'Verify your phone',
    },
    titleText: 'Verify your phone',
    otpText: 'We have sent the 6 digit verification code to you',
    resendOTPText: "Didn't receive the OTP?",
    resendText: 'RESEND',
  },

  EnterPasswordScreen: {
    AlertText: {
      invalideCredential: 'Invalid credentials. To set new password please proceed with SMS verification.',
    },
    enterText: 'Enter password',
    placeholderText: 'Password',
    forgotPasswordText: 'Forgot password? Please try ',
    smsText: 'SMS verification ',
    loginText: 'LOGIN',
  },

  CreatePasswordScreen: {
    topBarTitleText: 'Create Password',
    passwordText: 'Password',
    confirmPasswordText: 'Confirm Password',
    nextButton: 'NEXT',
  },

  DashboardScreen: {
    rentBikeText: 'RENT A BIKE',
    activeTripText1: 'Currently you have ',
    activeTripText2: ' active trip',
    noBikeTitleText: 'No bike station found',
    noBikeText: 'There are no bike stations nearby your current location.',
    logoutText: 'Please login to pedal it out and enjoy the ride.',
    allowAllTimeTitle: 'Please select `Allow all the time` option for location',
    allowAllTimeText:
      'Vornelo Bike uses this option to detect your current location in background.\nGo to Permissions -> Location',
    goToSettingsText: 'Go to settings',
    okayText: 'Okay',
    positionMissingToast: 'Your position could not be read yet. Please wait a moment and try again.',
    positionErrorToast:
      'Your position could not be read. Check that location is switched on and allowed for this app, then try again.',
    somethingWentWrong: ' Something went wrong.',
    eBikesBatteryText: 'EBikes battery level (%)',
    noEBikesText: 'No EBikes available at this station',
    positionUnavailableTitle: 'Position not found',
    positionUnavailableText:
      'Your position could not be read. Check that location is switched on and allowed for this app, then try again.',
    tryAgainText: 'Try again',
    myLocationLabel: 'My location',
    refreshLabel: 'Refresh stations',
    loginLabel: 'Login',
    menuLabel: 'Menu',
    closeLabel: 'Close',
    openMapLabel: 'Directions',
  },

  SubscriptionPlans: {
    Subscription: 'Subscription Plans',
    ChoosePlanText: 'Choose a plan that\u2019s right for you.',
    viewSubscription: 'VIEW SUBSCRIPTION PLANS',
    addSubscription: 'ADD SUBSCRIPTION',
    expiredOn: 'Expires On: ',
    boughtOn: 'Bought On:  ',
    plan: ' Plan',
    companyRegionName: 'Location:  ',
    slectCity: 'Select Your City',
    noSubscription: 'No subscription',
    errorMeassage:
      "Thank you. We are waiting for the payment confirmation from your bank. Typically this takes less than 10 minutes, once it's done it will reflect in your wallet.",
  },

  ActiveRowBikeView: {
    bikeNumberText: 'Bike No: ',
    eBikeNumberText: 'eBike No ',
    pickupStationText: 'Picked up from Station: ',
    ridingTimeText: 'Riding Time',
    approxFareText: 'Approx Fare',
    endTripText: 'END TRIP',
    parkText: 'PARK',
    unparkText: 'UNPARK',
    parkedText: 'Parked',
  },

  NotificationScreen: {
    titleText: 'Notifications',
    noNotificationText: 'No notifications yet',
  },

  ProfileScreen: {
    ErrorText: {
      emptyText: 'Required.',
      invalidEmailMessage: 'Enter valid email',
      invalidFirstNameMessage: 'Please enter valid first name. Min 1 & Max 30 characters.',
      invalidLastNameMessage: 'Please enter valid last name. Min 1 & Max 30 characters.',
    },
    AlertText: {
      selectImageText: 'Have a selfie with Vornelo Bike.\nPlease select below option for change photo',
      uploadText: 'Upload a picture from gallery',
      takePhotoText: 'Take a photo',
      deletePhone: 'Delete photo',
    },
    changePasswordText: 'Change Photo',
    firstNameText: 'First Name',
    lastNameText: 'Last Name',
    emailAddressText: 'Email Address',
    mobileNumberText: 'Mobile Number',
    accountStatusText: 'Account Status',
    saveText: 'SAVE',
  },

  CompleteInfoScreen: {
    ErrorText: {
      emptyText: 'Required.',
      invalidEmailMessage: 'Enter valid email',
      invalidFirstNameMessage: 'Please enter valid first name. Min 1 & Max 30 characters.',
      invalidLastNameMessage: 'Please enter valid last name. Min 1 & Max 30 characters.',
    },
    completeInfoText: 'Complete Info',
    firstNameText: 'First Name',
    lastNameText: 'Last Name',
    emailAddressText: 'Email Address',
    submitButtonText: 'SUBMIT',
  },

  ReportProblems: {
    AlertText: {
      reportBikeText: 'Your problem with the bike has been reported successfully.',
      wrongDataText: 'Oops, there was an issue in submitting your problem. Please try again.',
      bikeScanText: 'Please scan the bike QR code to report the problem.',
      locationText: 'Please let us know your location.',
      validBikeText: 'Please select at-least one option.',
      validCommentText: 'Enter Comment : Min 2/Max 100 characters.',
      requiredStationText: 'Required. Please search the station by name or number.',
      ReportProblemText: 'Your problem has been reported successfully.',
      reportProblemStationText: 'Your problem with the station has been reported successfully.',
    },
    submitButton: 'SUBMIT',
    submitButtonForeBike: 'SEND ME RETURN PICKUP / CHARGE',
    searchLableText: 'Search station number',
    scanQRCodeText: 'Scan QR code',
    locationText: 'Location',
    searchBikeText: 'Select the defective parts of the bike ',
    eBikeSelectText: 'Select the eBike issue ',
    eBikeSelectSendMeText: 'Send me return ',
    eBikeSelectSendMeReturnText1: 'Pickup ',
    eBikeSelectSendMeReturnText2: 'Charge ',
    addImageText: 'Add Image (Max. 2 images allowed)',
    commentText: 'Comments',
    stationNumberText: 'Station number',
  },

  AboutScreen: {
    contactText: 'Contact Details',
    emailText: 'Email',
    websiteText: 'Website',
    versionText: 'Version: ',
  },

  SettingScreen: {
    titleText: 'Settings',
    passwordText: 'Password',
    preferencesText: 'Preferences',
    aboutText: 'About',
    logoutText: 'Log Out',
    deleteAccountText: 'Delete account',
  },

  MyWalletScreen: {
    titleText: 'Wallet',
  },

  PreferencesScreen: {
    titleText: 'Preferences',
    languageText: 'Language',
    preferenceText: 'Receive promotions and offers\n',
    emailAndSMSText: '(via email/sms)',
  },

  UpdatePasswordScreen: {
    currentPasswordText: 'Current Password',
    newPasswordText: 'New Password',
    conifrmNewPasswordText: 'Confirm New Password',
    forgotText: 'Forgot password? Please try ',
    smsVerifyText: 'SMS verification ',
    saveText: 'SAVE',
  },

  TermsAndCondition: {
    tocText: 'Terms & Conditions',
    contactText: 'Contact us',
  },

  MyTripDetailsScreen: {
    tripFareText: 'Trip Fare',
    unlockChargeText: 'Unlock charge',
    textText: 'Tax', // followed by "(<taxesPer>%)"
    totalText: 'Total',
    refundText: 'Refund',
    penaltyText: 'Penalty',
    messageText: 'Your short trip was on us. Take a long trip next time. \u{1F642}',
    receiptText: 'Receipt',
    receiptProblemText: 'Report Problem',
  },

  MyTripsScreen: {
    myTripText: 'My Trips',
    bikeNumberText: 'Bike No:',
    ebikeNumberText: 'eBike No:',
    durationText: 'Duration:',
    ridingText: "Oops, you haven't felt the joy of riding \n a bicycle yet.",
    rentBikeText: 'RENT A BIKE',
  },

  MyTripSummary: {
    sharetripText: 'Share Trip Statistics',
    bikeNumberText: 'Bike No:',
    ebikeNumberText: 'eBike No:',
    stationText: 'Station: ',
    startNewRide: 'START NEW RIDE',
    contactText: 'Contact Us',
    reportBikeText: 'Report Problem',
  },
} as const;

/**
 * Taken from the value, so the shape of the catalogue is written down once and follows each key
 * added to or removed from the English table. Because of `as const` the type holds the exact
 * English words, for example 'OK' for AlertText.okText; the Hindi table therefore goes through
 * Translation, which has to accept other words under the same keys. The Hindi file fetches this
 * type with `import type`, which is erased on compiling. At run time the import goes one way only,
 * from here to the Hindi table, and the two files do not wait on each other while loading.
 */
export type TextCatalogueType = typeof EnglishTexts;

/**
 * Built once, when the module loads, so both tables must be filled by then: the Hindi one by the
 * import above, the English one by standing earlier in this file. English is passed by itself as
 * the base table, and the third argument is keyed by language code, with `hi` the same code that
 * Language uses. With Hindi chosen, AlertText.okText reads 'ठीक है'; with English it reads 'OK'.
 * Read a text at the moment it is drawn: a string copied into a constant at load keeps the
 * language of that moment, and a later setLanguage cannot change it.
 */
export const TextCatalogue = localized('TextCatalogue', EnglishTexts, { hi: HindiTexts });
