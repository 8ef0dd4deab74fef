// Texts of the sign-in and account screens that the shared catalogue does not hold.
import { localized } from '../../core/texts/localized';
import { HindiAccountTexts } from './accountTextsHindi';

const EnglishAccountTexts = {
  showField: (label: string) => `Show ${label}`,
  hideField: (label: string) => `Hide ${label}`,
  passwordRules: 'Password rules',
  /** The flag beside the fixed country code. */
  countryFlag: 'IN',
  country: 'Country',
  mobileNumber: 'Mobile number',
  verificationCode: 'Verification code',
  editNumber: 'Edit number',
  resendCountdown: 'Resend countdown',
  profilePhoto: 'Profile photo',
  emailVerified: 'E-mail verified',
  passwordFormat: 'Please enter exact 6 characters & alphanumeric characters',
  passwordMismatch: 'Password not match.',
  passwordRequired: 'Required.',
  passwordTooltip: 'Please enter exact 6 characters \n & alphanumeric characters',
} as const;

export type AccountTextsTable = typeof EnglishAccountTexts;

export const AccountTexts = localized('account/AccountTexts', EnglishAccountTexts, { hi: HindiAccountTexts });
