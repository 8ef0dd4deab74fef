import { chooseAnalytics } from './chooseAnalytics';
import type { Analytics } from './types';

// Phones: no analytics outside sandbox builds (Firebase's web analytics does not run under Hermes).
export const analytics = chooseAnalytics(true) satisfies Analytics;
