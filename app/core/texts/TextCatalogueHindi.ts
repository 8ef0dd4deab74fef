// The Hindi table of the text catalogue, key for key beside the English one.
// Numbers, amounts and bike numbers stay in Latin digits; the scheme's name
// stays as it is written in English.
import type { Translation } from './localized';
import type { TextCatalogueType } from './TextCatalogue';

/**
 * The type comes from the English table, so groups and nesting must match it, odd key spellings
 * such as `cansalText` included. Different keys may share one text: okText, okayText and
 * okayCapitalText all read 'ठीक है', since Devanagari has no capitals, so a text cannot be traced
 * back to its key. Blanks at the edges are kept as in English: 'अभी आपकी ' and ' ट्रिप चल रही है'
 * leave room for the value between them. Limits are repeated in words, for example 1 to 30
 * characters for a name, so a changed limit has to be rewritten in both tables.
 */
export const HindiTexts: Translation<TextCatalogueType> = {
  NetworkText: {
    unreachable: 'सर्वर से संपर्क नहीं हो सका। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
    unexpectedAnswer: 'सर्वर से अनपेक्षित जवाब आया। कृपया थोड़ी देर में फिर से कोशिश करें।',
    serverTrouble: 'सर्वर अनुरोध पूरा नहीं कर सका। कृपया बाद में फिर से कोशिश करें।',
    slowAnswer: 'सर्वर जवाब देने में धीमा है। कोशिश जारी है…',
    sessionEnded: 'आपका सत्र खत्म हो गया, इसलिए आप साइन आउट हो गए। कृपया फिर से साइन इन करें।',
  },

  DrawerText: {
    remainingTime: 'आपका बचा हुआ मुफ़्त समय',
  },

  AlertText: {
    title: 'VorneloBike',
    updateNow: 'अपडेट करें',
    UpdateTextTitle: 'अपडेट उपलब्ध है',
    UpdateTextText: 'Vornelo Bike के बेहतर अनुभव के लिए कृपया ऐप का नया संस्करण इंस्टॉल करें!',
    errorRatingText: 'कम से कम 4 और अधिकतम 100 अक्षर लिखें।',
    invalidQRCode: 'अमान्य QR कोड',
    errorText: 'त्रुटि',
    cansalText: 'रद्द करें',
    okText: 'ठीक है',
    okayText: 'ठीक है',
    cansalCapitalText: 'रद्द करें',
    okayCapitalText: 'ठीक है',
    newLoginWalletChangeText: 'सवारी शुरू करने के लिए कृपया नीचे दी गई राशि जमा करें!',
    walletChangeConfirmationText1: 'अब आपको अपना न्यूनतम बैलेंस और इस्तेमाल योग्य बैलेंस अलग-अलग दिखेगा।',
    depositConfirmationTopupText1:
      'कृपया अपने न्यूनतम बैलेंस और इस्तेमाल योग्य वॉलेट बैलेंस का ब्योरा देखें और फिर से किराए पर लेने के लिए ज़रूरत के अनुसार टॉप-अप करें।',
    depositConfirmationTopupText3: 'अभी का इस्तेमाल योग्य बैलेंस',
    depositConfirmationTopupText4: 'अभी का न्यूनतम बैलेंस',
    depositConfirmationTopupText5: 'बाकी न्यूनतम बैलेंस',
    depositConfirmationTopupText6: 'ज़रूरी न्यूनतम बैलेंस',
    depositConfirmationTopupText7: 'कुल देय टॉप-अप',
  },

  LoginScreen: {
    titleText: 'अपना मोबाइल नंबर डालें',
    nextButton: 'आगे',
    tocText: 'आगे दबाने का मतलब है कि आपने पढ़ लिया है और आप सहमत हैं:',
    tocPressText: 'Vornelo Bikes के नियम और शर्तें',
    privacyPolicyPressText: 'Vornelo Bikes की गोपनीयता नीति',
    rideText: 'अपने पास सवारी ढूँढनी है?',
    ridePressText: ' यहाँ दबाएँ',
  },

  VerifyOTPScreen: {
    AlertText: {
      invalidSMS: 'SMS कोड गलत है, कृपया फिर से कोशिश करें।',
      verifyPhoneText: 'अपना फ़ोन सत्यापित करें',
    },
    titleText: 'अपना फ़ोन सत्यापित करें',
    otpText: 'हमने आपको 6 अंकों का सत्यापन कोड भेजा है',
    resendOTPText: 'OTP नहीं मिला?',
    resendText: 'फिर से भेजें',
  },

  EnterPasswordScreen: {
    AlertText: {
      invalideCredential: 'गलत जानकारी। नया पासवर्ड बनाने के लिए SMS सत्यापन से आगे बढ़ें।',
    },
    enterText: 'पासवर्ड डालें',
    placeholderText: 'पासवर्ड',
    forgotPasswordText: 'पासवर्ड भूल गए? कृपया आज़माएँ ',
    smsText: 'SMS सत्यापन ',
    loginText: 'लॉग इन',
  },

  CreatePasswordScreen: {
    topBarTitleText: 'पासवर्ड बनाएँ',
    passwordText: 'पासवर्ड',
    confirmPasswordText: 'पासवर्ड की पुष्टि करें',
    nextButton: 'आगे',
  },

  DashboardScreen: {
    rentBikeText: 'बाइक किराए पर लें',
    activeTripText1: 'अभी आपकी ',
    activeTripText2: ' ट्रिप चल रही है',
    noBikeTitleText: 'कोई बाइक स्टेशन नहीं मिला',
    noBikeText: 'आपकी मौजूदा जगह के पास कोई बाइक स्टेशन नहीं है।',
    logoutText: 'सवारी का आनंद लेने के लिए कृपया लॉग इन करें।',
    allowAllTimeTitle: 'कृपया लोकेशन के लिए `हर समय अनुमति दें` चुनें',
    allowAllTimeText:
      'Vornelo Bike इस विकल्प से बैकग्राउंड में आपकी मौजूदा जगह पता करता है।\nअनुमतियाँ -> लोकेशन पर जाएँ',
    goToSettingsText: 'सेटिंग में जाएँ',
    okayText: 'ठीक है',
    positionMissingToast: 'आपकी जगह अभी पढ़ी नहीं जा सकी। कृपया थोड़ा रुकें और फिर से कोशिश करें।',
    positionErrorToast:
      'आपकी जगह पढ़ी नहीं जा सकी। जाँचें कि लोकेशन चालू है और इस ऐप के लिए अनुमति है, फिर से कोशिश करें।',
    somethingWentWrong: ' कुछ गड़बड़ हो गई।',
    eBikesBatteryText: 'ई-बाइक बैटरी स्तर (%)',
    noEBikesText: 'इस स्टेशन पर कोई ई-बाइक उपलब्ध नहीं है',
    positionUnavailableTitle: 'जगह नहीं मिली',
    positionUnavailableText:
      'आपकी जगह पढ़ी नहीं जा सकी। जाँचें कि लोकेशन चालू है और इस ऐप के लिए अनुमति है, फिर से कोशिश करें।',
    tryAgainText: 'फिर से कोशिश करें',
    myLocationLabel: 'मेरी जगह',
    refreshLabel: 'स्टेशन ताज़ा करें',
    loginLabel: 'लॉग इन',
    menuLabel: 'मेनू',
    closeLabel: 'बंद करें',
    openMapLabel: 'रास्ता',
  },

  SubscriptionPlans: {
    Subscription: 'सदस्यता योजनाएँ',
    ChoosePlanText: 'अपने लिए सही योजना चुनें।',
    viewSubscription: 'सदस्यता योजनाएँ देखें',
    addSubscription: 'सदस्यता जोड़ें',
    expiredOn: 'समाप्ति: ',
    boughtOn: 'खरीदी गई:  ',
    plan: ' योजना',
    companyRegionName: 'जगह:  ',
    slectCity: 'अपना शहर चुनें',
    noSubscription: 'कोई सदस्यता नहीं',
    errorMeassage:
      'धन्यवाद। हम आपके बैंक से भुगतान की पुष्टि का इंतज़ार कर रहे हैं। आम तौर पर इसमें 10 मिनट से कम लगते हैं; पुष्टि होते ही यह आपके वॉलेट में दिखेगा।',
  },

  ActiveRowBikeView: {
    bikeNumberText: 'बाइक नं: ',
    eBikeNumberText: 'ई-बाइक नं ',
    pickupStationText: 'इस स्टेशन से ली गई: ',
    ridingTimeText: 'सवारी का समय',
    approxFareText: 'अनुमानित किराया',
    endTripText: 'ट्रिप खत्म करें',
    parkText: 'पार्क करें',
    unparkText: 'अनपार्क करें',
    parkedText: 'पार्क है',
  },

  NotificationScreen: {
    titleText: 'सूचनाएँ',
    noNotificationText: 'अभी कोई सूचना नहीं',
  },

  ProfileScreen: {
    ErrorText: {
      emptyText: 'ज़रूरी है।',
      invalidEmailMessage: 'सही ईमेल डालें',
      invalidFirstNameMessage: 'कृपया सही पहला नाम डालें। कम से कम 1 और अधिकतम 30 अक्षर।',
      invalidLastNameMessage: 'कृपया सही उपनाम डालें। कम से कम 1 और अधिकतम 30 अक्षर।',
    },
    AlertText: {
      selectImageText: 'Vornelo Bike के साथ एक सेल्फ़ी लें।\nफ़ोटो बदलने के लिए नीचे से एक विकल्प चुनें',
      uploadText: 'गैलरी से फ़ोटो अपलोड करें',
      takePhotoText: 'फ़ोटो लें',
      deletePhone: 'फ़ोटो हटाएँ',
    },
    changePasswordText: 'फ़ोटो बदलें',
    firstNameText: 'पहला नाम',
    lastNameText: 'उपनाम',
    emailAddressText: 'ईमेल पता',
    mobileNumberText: 'मोबाइल नंबर',
    accountStatusText: 'खाते की स्थिति',
    saveText: 'सहेजें',
  },

  CompleteInfoScreen: {
    ErrorText: {
      emptyText: 'ज़रूरी है।',
      invalidEmailMessage: 'सही ईमेल डालें',
      invalidFirstNameMessage: 'कृपया सही पहला नाम डालें। कम से कम 1 और अधिकतम 30 अक्षर।',
      invalidLastNameMessage: 'कृपया सही उपनाम डालें। कम से कम 1 और अधिकतम 30 अक्षर।',
    },
    completeInfoText: 'जानकारी पूरी करें',
    firstNameText: 'पहला नाम',
    lastNameText: 'उपनाम',
    emailAddressText: 'ईमेल पता',
    submitButtonText: 'जमा करें',
  },

  ReportProblems: {
    AlertText: {
      reportBikeText: 'बाइक की आपकी समस्या दर्ज कर ली गई है।',
      wrongDataText: 'माफ़ कीजिए, आपकी समस्या भेजने में दिक्कत हुई। कृपया फिर से कोशिश करें।',
      bikeScanText: 'समस्या बताने के लिए कृपया बाइक का QR कोड स्कैन करें।',
      locationText: 'कृपया हमें अपनी जगह बताएँ।',
      validBikeText: 'कृपया कम से कम एक विकल्प चुनें।',
      validCommentText: 'टिप्पणी लिखें: कम से कम 2 और अधिकतम 100 अक्षर।',
      requiredStationText: 'ज़रूरी है। कृपया स्टेशन को नाम या नंबर से खोजें।',
      ReportProblemText: 'आपकी समस्या दर्ज कर ली गई है।',
      reportProblemStationText: 'स्टेशन की आपकी समस्या दर्ज कर ली गई है।',
    },
    submitButton: 'जमा करें',
    submitButtonForeBike: 'मेरी वापसी पिकअप / चार्ज भेजें',
    searchLableText: 'स्टेशन नंबर खोजें',
    scanQRCodeText: 'QR कोड स्कैन करें',
    locationText: 'जगह',
    searchBikeText: 'बाइक के खराब हिस्से चुनें ',
    eBikeSelectText: 'ई-बाइक की समस्या चुनें ',
    eBikeSelectSendMeText: 'मेरे लिए भेजें: ',
    eBikeSelectSendMeReturnText1: 'पिकअप ',
    eBikeSelectSendMeReturnText2: 'चार्ज ',
    addImageText: 'फ़ोटो जोड़ें (अधिकतम 2 फ़ोटो)',
    commentText: 'टिप्पणी',
    stationNumberText: 'स्टेशन नंबर',
  },

  AboutScreen: {
    contactText: 'संपर्क जानकारी',
    emailText: 'ईमेल',
    websiteText: 'वेबसाइट',
    versionText: 'संस्करण: ',
  },

  SettingScreen: {
    titleText: 'सेटिंग',
    passwordText: 'पासवर्ड',
    preferencesText: 'पसंद',
    aboutText: 'जानकारी',
    logoutText: 'लॉग आउट',
    deleteAccountText: 'खाता हटाएँ',
  },

  MyWalletScreen: {
    titleText: 'वॉलेट',
  },

  PreferencesScreen: {
    titleText: 'पसंद',
    languageText: 'भाषा',
    preferenceText: 'प्रचार और ऑफ़र पाएँ\n',
    emailAndSMSText: '(ईमेल/SMS से)',
  },

  UpdatePasswordScreen: {
    currentPasswordText: 'मौजूदा पासवर्ड',
    newPasswordText: 'नया पासवर्ड',
    conifrmNewPasswordText: 'नए पासवर्ड की पुष्टि करें',
    forgotText: 'पासवर्ड भूल गए? कृपया आज़माएँ ',
    smsVerifyText: 'SMS सत्यापन ',
    saveText: 'सहेजें',
  },

  TermsAndCondition: {
    tocText: 'नियम और शर्तें',
    contactText: 'संपर्क करें',
  },

  MyTripDetailsScreen: {
    tripFareText: 'ट्रिप किराया',
    unlockChargeText: 'अनलॉक शुल्क',
    textText: 'कर',
    totalText: 'कुल',
    refundText: 'वापसी',
    penaltyText: 'जुर्माना',
    messageText: 'आपकी छोटी ट्रिप हमारी ओर से थी। अगली बार लंबी सवारी करें। \u{1F642}',
    receiptText: 'रसीद',
    receiptProblemText: 'समस्या बताएँ',
  },

  MyTripsScreen: {
    myTripText: 'मेरी ट्रिप',
    bikeNumberText: 'बाइक नं:',
    ebikeNumberText: 'ई-बाइक नं:',
    durationText: 'अवधि:',
    ridingText: 'अरे, आपने अभी तक \n साइकिल चलाने का आनंद नहीं लिया।',
    rentBikeText: 'बाइक किराए पर लें',
  },

  MyTripSummary: {
    sharetripText: 'ट्रिप के आँकड़े साझा करें',
    bikeNumberText: 'बाइक नं:',
    ebikeNumberText: 'ई-बाइक नं:',
    stationText: 'स्टेशन: ',
    startNewRide: 'नई सवारी शुरू करें',
    contactText: 'संपर्क करें',
    reportBikeText: 'समस्या बताएँ',
  },
};
