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

export type RootParamList = { [K in RootRouteName]: RouteParams };
export type InnerParamList = { [K in InnerRouteName]: RouteParams };
