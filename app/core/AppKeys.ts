// The one table of the app's named events, storage keys and analytics names.

/** Events on the app-wide emitter (AppEvents). */
export const AppEventNames = {
  refreshTrip: 'refreshTrip',
  logoutUser: 'logoutUser',
  drawerMenuClick: 'drawerMenuClick',
} as const;

/** Events on the device-wide channel. */
export const DeviceEventNames = {
  setCurrentStation: 'setCurrentStation',
  tripStarted: 'tripStarted',
} as const;

/** Key-value storage keys (values are always text). */
export const StorageKeys = {
  currentUserInfo: 'currentUserInfo',
  isLoggedIn: 'isLoggedIn',
  CompanayInfo: 'CompanayInfo',
  companyName: 'companyName',
  allowAllTimePopupCondition: 'allowAllTimePopupCondition',
  /** The rider's answer to the disclosure of trip positions: "accepted" or "notNow". */
  tripPositionDisclosure: 'tripPositionDisclosure',
  isNewUser: 'isNewUser',
  isShownWalletChangeConfirmation: 'isShownWalletChangeConfirmation',
  isShownDepositCutConfirmation: 'isShownDepositCutConfirmation',
  /** Gateway payments taken but not yet answered for by the server (JSON list). */
  pendingPayments: 'pendingPayments',
  /** The rider's reports of bikes docked while their trips stayed open, by trip id (JSON object). */
  dockedTripEvidence: 'dockedTripEvidence',
} as const;

/** Entries of the secure credential store. */
export const SecureKeys = {
  token: 'token',
  refreshToken: 'refreshToken',
} as const;

export const AnalyticsScreens = {
  appLaunch: 'App Launch',
  dashboard: 'Dashboard',
  dashboardNotLoggedIn: 'Dashboard - Not Logged In',
  scanToRent: 'Scan QR code to rent a bike',
  scanToUnpark: 'Scan QR code to unpark',
  scanToReport: 'Scan QR code to report a problem',
  activeTrip: 'Active_Trip',
  paymentFor: (amount: string) => `Payment for ${amount}`,
  paymentTo: (amount: string) => `Payment to ${amount}`,
  subscriptionPaymentOf: (amount: string) => `SubScription Payment of ${amount}`,
  myWallet: 'My Wallet',
  loginEnterPhone: 'Login - Enter Phone Number',
  verifyOtp: 'Verify OTP',
  registrationEnterPassword: 'Registration - Enter Password',
  loginEnterPassword: 'Login - Enter Password',
  registrationProfileDetails: 'Registration - Enter profile details',
  myProfile: 'My Profile',
  setPassword: 'Set Password',
  reportBike: 'Report Problem for Bike',
  reportStation: 'Report Problem for Station',
  reportOther: 'Report Problem for Other Issue',
  reportEBike: 'Report Problem for eBike',
  notificationList: 'Notification List',
  viewSettings: 'View Settings',
  viewPreferences: 'View Preferences',
  viewDeleteAccount: 'View Delete Account',
  viewAboutUs: 'View About Us',
  viewPage: (screenTitle: string) => `View ${screenTitle}`,
  myTripsList: 'View my trips list',
  myTripDetails: 'View my trip details - Bike Number - Station No',
  tripSummary: (bikeNumber: string, from: string, to: string) => `View trip summary - ${bikeNumber} - ${from} -> ${to}`,
} as const;

export const AnalyticsEvents = {
  screenView: 'vk_screen_view',
  rentBikeClick: 'rent_bike_click',
  cannotTakeRide: 'cannot_take_ride',
  dashboardInsufficientBalance: 'dashboard_insufficient_balance',
  parkClick: 'park_click',
  unparkClick: 'unpark_click',
  parkSuccess: 'park_success',
  parkFailed: 'park_failed',
  statusSuccess: (status: string) => `${status}_success`,
  statusFailed: (status: string) => `${status}_failed`,
  startTripRequest: 'start_trip_request',
  startTripSuccess: 'start_trip_success',
  startTripFailed: 'start_trip_failed',
  addMoneyClick: 'add_money_click',
  addMoneySuccess: 'add_money_success',
  addMoneyFailed: 'add_money_failed',
  purchaseSubscriptionClick: 'purchase_subscription_click',
  purchaseSubscriptionSuccess: 'purchase_subscription_success',
  purchaseSubscriptionFailed: 'purchase_subscription_failed',
} as const;

/** Amounts in analytics names and parameters carry two decimals. */
export function analyticsAmount(amount: number | string): string {
  const n = Number(amount);
  return Number.isFinite(n) ? n.toFixed(2) : String(amount);
}
