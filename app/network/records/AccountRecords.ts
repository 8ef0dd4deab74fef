// The rider's record and the operator record as the server sends them. The
// session keeps them under its own types; these schemas check what arrives.
import { z } from 'zod';

import { flagLike, idSchema, numberLike, textLike, maybe } from './wire';

/** The rider's record of sign-in, sign-up and the profile. */
export const userInfoSchema = z.looseObject({
  userId: maybe(idSchema),
  firstName: maybe(z.string()),
  lastName: maybe(z.string()),
  emailId: maybe(z.string()),
  email: maybe(z.string()),
  phoneNumber: maybe(z.string()),
  mobileNumber: maybe(z.string()),
  accountStatus: textLike,
  emailIdVerificationStatus: numberLike,
  emailNotificationStatus: z.union([z.number(), z.string(), z.boolean()]).nullish(),
  emailVerificationToken: maybe(z.string()),
  totalDistance: numberLike,
  totalCalories: numberLike,
  totalCarbon: numberLike,
  profileImage: maybe(z.string()),
  freeMinutes: numberLike,
  token: textLike,
  refreshToken: textLike,
  tokenExpiryTime: numberLike,
  fcm: textLike,
  localWalletBalance: numberLike,
  customerId: numberLike,
  userRole: numberLike,
  active: z.union([z.number(), z.string(), z.boolean()]).nullish(),
  totalUnpaidAmt: numberLike,
  unAddedWalletAmt: numberLike,
  exceededMaxHrsLimit: z.union([z.number(), z.string(), z.boolean()]).nullish(),
  languageId: numberLike,
});

/** The operator record of a region. */
export const companyInfoSchema = z.looseObject({
  id: maybe(z.number()),
  companyName: maybe(z.string()),
  description: maybe(z.string()),
  logo: textLike,
  sponsorLogo: textLike,
  contactNumber: maybe(z.string()),
  emailAddress: maybe(z.string()),
  websiteAddress: maybe(z.string()),
  copyrightInformation: maybe(z.string()),
  defaultInstagramLink: maybe(z.string()),
  defaultFacebookLink: maybe(z.string()),
  defaultTwitterLink: maybe(z.string()),
  findCompany: maybe(z.boolean()),
  faqUrl: maybe(z.string()),
  primaryColor: textLike,
  secondaryColor: textLike,
  newUpdateAvailable: flagLike,
  companyRegionId: numberLike,
  distanceCronTiming: numberLike,
});

/** The new tokens of a refresh. */
export const tokenRefreshSchema = z.looseObject({
  token: textLike,
  refreshToken: textLike,
  tokenExpiryTime: numberLike,
});
export type TokenRefresh = z.infer<typeof tokenRefreshSchema>;
