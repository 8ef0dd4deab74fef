// Texts of the dashboard that the shared catalogue does not hold: the
// subscription prompt, the forgotten-trip warnings (an alert and a local
// notification) and the ongoing notification of the position reports.
import { localized } from '../../core/texts/localized';
import { HindiDashboardTexts } from './dashboardTextsHindi';

const EnglishDashboardTexts = {
  subscriptionTitle: 'Required Subscription',
  /** The prompt's sentence, on two lines. */
  subscriptionLine1: 'Please purchase subscription for this',
  subscriptionLine2: 'region in order to take this ride',

  dwellTitle: 'Is your trip still running?',
  dwellMessage: (station: string) =>
    `You have been at ${station} for a while and your trip is still running. If you have docked the bike, end the trip now so that it stops charging.`,
  longTitle: 'Your trip has run for a long time',
  longMessage: 'Your trip is still running and charging. If you have finished riding, end the trip now.',
  notNow: 'Not now',
  endTrip: 'END TRIP',

  /** The phone's ongoing notification while the position reports run. */
  reportsRunning: 'VorneloBike is running',
} as const;

export type DashboardTextsTable = typeof EnglishDashboardTexts;

export const DashboardTexts = localized('dashboard/DashboardTexts', EnglishDashboardTexts, { hi: HindiDashboardTexts });
