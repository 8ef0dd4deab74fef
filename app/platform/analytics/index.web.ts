/*
 * Picks the browser's analytics once, at import; without the phone flag, Firebase is used when its
 * options exist.
 */
import { chooseAnalytics } from './chooseAnalytics';
import type { Analytics } from './types';

export const analytics = chooseAnalytics() satisfies Analytics;
