// Texts of the drawer menu (the free-time label is in the text catalogue).
import { localized } from '../../core/texts/localized';
import { HindiDrawerMenuTexts } from './drawerTextsHindi';
const EnglishDrawerMenuTexts = {
  myTrips: 'My Trips',
  myWallet: 'My Wallet',
  subscriptionPlan: 'Subscription Plan',
  notifications: 'Notifications',
  reportProblem: 'Report Problem',
  faq: 'FAQ',
  settings: 'Settings',
  callSupport: 'Call to customer support',
  /** Where nothing can dial: the number is shown instead. */
  supportNumberTitle: 'Customer support',
  supportNumberText: (number: string) => `Call us on ${number}`,
  emailUs: 'Email us',
  distance: 'Distance(km)',
  calories: 'Calories(Kcal)',
  carbon: 'Carbon(kg)',
  errorTitle: 'Error',
  mailFailed: (message: string) => `Failed to open email client: ${message}`,
  /** Last word of the rider's button at the top, which opens the profile. */
  profile: 'Profile',
} as const;

export type DrawerMenuTextsTable = typeof EnglishDrawerMenuTexts;

export const DrawerMenuTexts = localized('drawer/DrawerMenuTexts', EnglishDrawerMenuTexts, { hi: HindiDrawerMenuTexts });
