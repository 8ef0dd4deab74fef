// Route names of the two stacks and the parameters each route takes.
import type { AlertScreeenData } from './dialogParams';

export type { AlertScreeenData, PaymentFailureBreakdown } from './dialogParams';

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
  'DeleteAccountScreen',
] as const;

export type RootRouteName = (typeof RootRoutes)[number];
export type InnerRouteName = (typeof InnerRoutes)[number];
export type RouteName = RootRouteName | InnerRouteName;

/**
 * The parameters of each route, as its openers pass them. Values that arrive
 * through a web address (a reload, a shared link) are texts, so screens still
 * check what they read.
 */
type Id = number | string;

/** A station record as the map and its callout pass it on. */
export interface StationParam {
  stationId?: Id;
  stationNumber?: string;
  stationName?: string;
  latitude?: number | string;
  longitude?: number | string;
  [field: string]: unknown;
}

/** A trip record (running or finished) as one screen hands it to the next. */
export interface TripParam {
  tripId?: Id;
  status?: string;
  bikeNumber?: string | number;
  [field: string]: unknown;
}

export interface RoutePointParam {
  latitude: number;
  longitude: number;
}

export type SplashParams = { resumePath?: string } | undefined;
export type SignInParams = { phoneNumber?: string; isLogin?: boolean } | undefined;
export type TermsAndConditionParams = { linkUrl?: string; screenTitle?: string } | undefined;
export type PhoneNumberParams = { phoneNumber?: string } | undefined;
export type VerifyOTPParams =
  | { phoneNumber?: string; isNewUser?: boolean; isFromUpdatePassword?: boolean; onNavigateBack?: () => void }
  | undefined;
export type CreatePasswordParams =
  | { phoneNumber?: string; isNewUser?: boolean; smsVerificationCode?: string; isFromUpdatePassword?: boolean }
  | undefined;
export type CompleteInfoParams = { phoneNumber?: string; password?: string } | undefined;
export interface DashboardInputs {
  tripIdForNotification?: Id;
  /** "true" when it came in a web address. */
  isSubscription?: boolean | 'true';
  openStartRide?: boolean | 'true';
  /** A forgotten-trip warning's END TRIP: the trip to end. */
  endTripId?: Id;
  isLogin?: boolean;
}
/** The dashboard's inputs; through the drawer they may be nested for the inner stack's dashboard. */
export type DashboardParams =
  | (DashboardInputs & { screen?: 'DashboardScreen'; params?: DashboardParams & { pop?: boolean } })
  | undefined;
export type AlertScreeenRouteParams = AlertScreeenData & { handlerId?: string };
/** The summary of a trip that has just ended, with the operator's contacts the end-trip reply named. */
export type TripSummaryParams = { activeTrip?: TripParam; tripId?: Id; contactEmail?: string; contactWebsite?: string } | undefined;
export type TripDetailsParams = { item?: TripParam; tripRouteMap?: RoutePointParam[]; tripId?: Id } | undefined;
export type FromScreenParams = { isFromScreen?: string } | undefined;
/** The plans screen, opened for a region (its plans are shown first when the region offers any). */
export type SubscriptionPlanParams = { isFromScreen?: string; companyRegionId?: Id } | undefined;
export type CalloutParams = { station?: StationParam } | undefined;
export type ReportParams =
  | {
      reportType?: number;
      isFromMemnu?: boolean;
      isFrom?: string;
      tripId?: Id;
      bikeNumber?: string;
      stationData?: Record<string, unknown>;
    }
  | undefined;
export type ScannerParams =
  | {
      isFromScreen?: string;
      activeTrip?: TripParam;
      takenAnyRide?: boolean;
      bikeLinkCode?: string;
      /** The report form's receiver of a scanned bike. */
      updateQRData?: (record: unknown) => void;
    }
  | undefined;

/** A route without parameters. */
type None = undefined;

export type RootParamList = {
  SplashScreen: SplashParams;
  LoginScreen: SignInParams;
  DashboardScreen: DashboardParams;
  TermsAndCondition: TermsAndConditionParams;
  VerifyOTPScreen: VerifyOTPParams;
  CreatePasswordScreen: CreatePasswordParams;
  EnterPasswordScreen: PhoneNumberParams;
  CompleteInfoScreen: CompleteInfoParams;
  SubScriptionPlan: SubscriptionPlanParams;
  AboutScreen: None;
  CustomCallout: CalloutParams;
  AlertScreeen: AlertScreeenRouteParams;
  MyTripSummary: TripSummaryParams;
  ReportProblemsType: FromScreenParams;
  ReportProblems: ReportParams;
  QRScanner: ScannerParams;
  MyWallet: FromScreenParams;
};

export type InnerParamList = {
  DashboardScreen: DashboardParams;
  SettingScreen: None;
  SubScriptionPlan: SubscriptionPlanParams;
  DrawerLogin: SignInParams;
  ProfileScreen: None;
  PreferencesScreen: None;
  UpdatePasswordScreen: None;
  AboutScreen: None;
  LoginScreen: SignInParams;
  NotificationScreen: None;
  MyTripsScreen: None;
  MyTripDetailsScreen: TripDetailsParams;
  DeleteAccountScreen: None;
};

/** The parameters of a route, whichever stack holds it (routes in both take the same). */
export type ParamsOf<R extends RouteName> = R extends keyof RootParamList
  ? RootParamList[R]
  : R extends keyof InnerParamList
    ? InnerParamList[R]
    : never;

/** Routes whose parameters are all optional may leave them out. */
export type ParamsArgs<R extends RouteName> = undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

/** The drawer holds one route, whose content is the inner stack. */
export type DrawerParamList = { DashboardScreen: DashboardParams };

// Every route of the tables is typed (and no other).
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const rootKeysMatch: Exactly<keyof RootParamList, RootRouteName> = true;
const innerKeysMatch: Exactly<keyof InnerParamList, InnerRouteName> = true;
// A route in both stacks takes the same parameters in each.
type Shared = keyof RootParamList & keyof InnerParamList;
const sharedParamsMatch: Exactly<{ [R in Shared]: RootParamList[R] }, { [R in Shared]: InnerParamList[R] }> = true;
void rootKeysMatch;
void innerKeysMatch;
void sharedParamsMatch;
