// Texts of the alert dialog set that the text catalogue does not hold.
import { localized } from '../../core/texts/localized';
import { HindiAlertScreenTexts } from './alertScreenTextsHindi';
/**
 * The keys and the function signatures here are the contract for translations. Texts that take a
 * value are functions, so that each language can place the value where its own word order needs
 * it.
 */
const EnglishAlertScreenTexts = {
  unlocking: 'Unlocking...',
  bikeNo: 'Bike no: ',
  // The action is a fixed code word, not display text: English prints it as it is, and the Hindi
  // table maps it to a Hindi word.
  parkQuestion: (action: 'park' | 'unpark') => `Are you sure you want to \n ${action} your bike?`,
  yes: 'YES',
  no: 'NO',
  endTripTitle: 'End Trip',
  endTripText: 'Please check below before you end your trip.',
  insufficientBalance: 'Insufficient Balance',
  tripAmount: 'Trip Amount: ',
  previousDue: 'Previous Due Amount: ',
  totalDue: 'Total Due Amount: ',
  walletBalance: 'Wallet Balance: ',
  toPay: 'To Pay: ',
  payNow: 'PAY NOW',
  howWasYourTrip: 'How was your trip?',
  leaveComment: 'Leave a comment',
  submit: 'SUBMIT',
  addBalance: 'Please add balance to your wallet',
  forRide: 'in order to take this ride.',
  forSubscription: 'in order to purchase subscription',
  addMoney: 'ADD MONEY',
  welcome: 'Welcome to Vornelo Bikes',
  minimumWalletBalance: 'Minimum wallet balance',
  usableWalletBalance: 'Usable wallet balance',
  totalPayable: 'Total Payable',
  hello: (username: string) => `Hello ${username},`,
  ok: 'OK',
  topUpWallet: 'Top-up Wallet',
  ratingOf: (stars: number) => `Rating ${stars} of 5`,
  starCount: (count: number) => `${count} stars`,
  endTripChecks: 'End trip checks',
} as const;

/**
 * Taken from the English table, so a key added there changes this type too. The Hindi file imports
 * it as a type only, which leaves no import cycle at run time.
 */
export type AlertScreenTextsTable = typeof EnglishAlertScreenTexts;

export const AlertScreenTexts = localized('components/AlertScreenTexts', EnglishAlertScreenTexts, { hi: HindiAlertScreenTexts });
