/*
 * Shapes of the records that the session holds and passes between screens, plus the operator
 * record a session starts from. The fields of UserInfo and CompanyInfo are optional because the
 * session begins with empty records and merges partial ones into them. AppSession splits a
 * UserInfo when saving: the two tokens go to the secure store, the rest becomes JSON text.
 */
import { OperatorSettings } from './AppConfig';

/** The signed-in rider's record as the server sends it, plus the refresh stamp. */
export interface UserInfo {
  /**
   * Sign-in is judged by this key being present, not by its value.
   */
  userId?: number | string;
  firstName?: string;
  lastName?: string;
  emailId?: string;
  email?: string;
  phoneNumber?: string;
  mobileNumber?: string;
  accountStatus?: string | null;
  emailIdVerificationStatus?: number | string | null;
  emailNotificationStatus?: number | string | boolean | null;
  emailVerificationToken?: string;
  totalDistance?: number | string | null;
  totalCalories?: number | string | null;
  totalCarbon?: number | string | null;
  profileImage?: string;
  freeMinutes?: number | string | null;
  token?: string | null;
  refreshToken?: string | null;
  /**
   * Lifetime in seconds; the leading integer of a text counts, so "600 s" is read as 600.
   */
  tokenExpiryTime?: number | string | null;
  /**
   * Epoch seconds at half the lifetime, or 0 when there is none.
   */
  tokenExpiryTimeStamp?: number;
  fcm?: string | null;
  localWalletBalance?: number | string | null;
  customerId?: number | string | null;
  userRole?: number | string | null;
  active?: number | string | boolean | null;
  totalUnpaidAmt?: number | string | null;
  unAddedWalletAmt?: number | string | null;
  exceededMaxHrsLimit?: number | string | boolean | null;
  languageId?: number | string | null;
  /**
   * Extra fields survive setCurrentUserInfo and updateUserInfo, but _saveUserProfileLocally copies
   * named fields only.
   */
  [extra: string]: unknown;
}

/** The operator record of a region. */
export interface CompanyInfo {
  id?: number;
  companyName?: string;
  description?: string;
  logo?: string | null;
  sponsorLogo?: string | null;
  contactNumber?: string;
  emailAddress?: string;
  websiteAddress?: string;
  copyrightInformation?: string;
  defaultInstagramLink?: string;
  defaultFacebookLink?: string;
  defaultTwitterLink?: string;
  findCompany?: boolean;
  faqUrl?: string;
  primaryColor?: string | null;
  secondaryColor?: string | null;
  newUpdateAvailable?: boolean | number | null;
  companyRegionId?: number | string | null;
  distanceCronTiming?: number | string | null;
  isCompanyLoaded?: boolean;
  [extra: string]: unknown;
}

/**
 * Builds a new object on each call, so sessions don't share one default record.
 */
export function makeDefaultCompanyInfo(): CompanyInfo {
  return {
    id: 1,
    companyName: 'VorneloBike',
    description: OperatorSettings.description,
    logo: OperatorSettings.logoUrl,
    contactNumber: OperatorSettings.supportNumber,
    emailAddress: OperatorSettings.contactEmail,
    websiteAddress: OperatorSettings.websiteAddress,
    copyrightInformation: OperatorSettings.copyright,
    defaultInstagramLink: OperatorSettings.instagramLink,
    defaultFacebookLink: OperatorSettings.facebookLink,
    defaultTwitterLink: OperatorSettings.twitterLink,
    findCompany: false,
    faqUrl: OperatorSettings.websiteAddress,
    primaryColor: '#00844A',
    secondaryColor: '#CED6D2',
    newUpdateAvailable: false,
    cityId: 1,
    found: true,
    themeColour: 'Green',
    notificationColor: '#DCE7F4',
    textColor: '#00844A',
    borderColor: '#00844A',
    defaultCompany: true,
    lockTimeOut: 60,
    iconImage: null,
    defaultCompanyVal: null,
    icon: null,
    logoImage: null,
    sponserLogo: null,
    address: null,
  };
}

/**
 * Both parts are optional: before a position is set they are undefined, not 0.
 */
export interface LatLong {
  latitude?: number;
  longitude?: number;
}

export interface RatingData {
  starCount: string;
  ratingText: string;
}
