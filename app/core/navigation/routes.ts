// Route names of the two stacks and the parameters each route takes.

export const RootRoutes = [
  'SplashScreen',
  'LoginScreen',
  'DashboardScreen',
  'TermsAndCondition',
  'VerifyOTPScreen',
  'CreatePasswordScreen',
  'EnterPasswordScreen',
  'CompleteInfoScreen',
  'SubScriptionPlan',
  'AboutScreen',
  'CustomCallout',
  'AlertScreeen',
  'MyTripSummary',
  'ReportProblemsType',
  'ReportProblems',
  'QRScanner',
  'MyWallet',
] as const;

export const InnerRoutes = [
  'DashboardScreen',
  'SettingScreen',
  'SubScriptionPlan',
  'DrawerLogin',
  'ProfileScreen',
  'PreferencesScreen',
  'UpdatePasswordScreen',
  'AboutScreen',
  'LoginScreen',
  'NotificationScreen',
  'MyTripsScreen',
  'MyTripDetailsScreen',
] as const;

export type RootRouteName = (typeof RootRoutes)[number];
export type InnerRouteName = (typeof InnerRoutes)[number];
export type RouteName = RootRouteName | InnerRouteName;

/** Parameters are named values; each screen reads the ones its opener passes. */
export type RouteParams = Record<string, unknown> | undefined;

/** Routes whose openers pass named values not fixed here. */
type Open = Record<string, unknown> | undefined;

export type SplashParams = { resumePath?: string } | undefined;
export type TermsAndConditionParams = { linkUrl?: string; screenTitle?: string } | undefined;
export type PhoneNumberParams = { phoneNumber?: string; [name: string]: unknown } | undefined;
export type VerifyOTPParams =
  | { phoneNumber?: string; isNewUser?: boolean; isFromUpdatePassword?: boolean; [name: string]: unknown }
  | undefined;
export type CreatePasswordParams =
  | { phoneNumber?: string; isNewUser?: boolean; smsVerificationCode?: string; isFromUpdatePassword?: boolean }
  | undefined;
export type CompleteInfoParams = { phoneNumber?: string; password?: string } | undefined;
export type DashboardParams =
  | { tripIdForNotification?: string | number; isSubscription?: boolean; openStartRide?: boolean; endTripId?: string | number; [name: string]: unknown }
  | undefined;
export type AlertScreeenRouteParams = { alertType: string; handlerId?: string; [name: string]: unknown } | undefined;
export type ActiveTripParams = { activeTrip?: Record<string, unknown>; [name: string]: unknown } | undefined;
export type TripItemParams = { item?: Record<string, unknown>; [name: string]: unknown } | undefined;
export type FromScreenParams = { isFromScreen?: string; [name: string]: unknown } | undefined;

export type RootParamList = {
  SplashScreen: SplashParams;
  LoginScreen: Open;
  DashboardScreen: DashboardParams;
  TermsAndCondition: TermsAndConditionParams;
  VerifyOTPScreen: VerifyOTPParams;
  CreatePasswordScreen: CreatePasswordParams;
  EnterPasswordScreen: PhoneNumberParams;
  CompleteInfoScreen: CompleteInfoParams;
  SubScriptionPlan: FromScreenParams;
  AboutScreen: Open;
  CustomCallout: Open;
  AlertScreeen: AlertScreeenRouteParams;
  MyTripSummary: ActiveTripParams;
  ReportProblemsType: FromScreenParams;
  ReportProblems: Open;
  QRScanner: Open;
  MyWallet: FromScreenParams;
};

export type InnerParamList = {
  DashboardScreen: DashboardParams;
  SettingScreen: Open;
  SubScriptionPlan: FromScreenParams;
  DrawerLogin: Open;
  ProfileScreen: Open;
  PreferencesScreen: Open;
  UpdatePasswordScreen: Open;
  AboutScreen: Open;
  LoginScreen: Open;
  NotificationScreen: Open;
  MyTripsScreen: Open;
  MyTripDetailsScreen: TripItemParams;
};

/** The drawer holds one route, whose content is the inner stack. */
export type DrawerParamList = { DashboardScreen: DashboardParams };

// Every route of the tables is typed (and no other).
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const rootKeysMatch: Exactly<keyof RootParamList, RootRouteName> = true;
const innerKeysMatch: Exactly<keyof InnerParamList, InnerRouteName> = true;
void rootKeysMatch;
void innerKeysMatch;
