/*
 * Merges the screen tables of the areas into the one that screenFor reads on phones, with static
 * imports, so no screen waits for a chunk.
 */
import { screens as account } from '../screen/account/screens';
import { screens as components } from '../screen/components/screens';
import { screens as dashboard } from '../screen/dashboard/screens';
import { screens as info } from '../screen/info/screens';
import { screens as money } from '../screen/money/screens';
import { screens as report } from '../screen/report/screens';
import { screens as splash } from '../screen/splash/screens';
import { screens as trips } from '../screen/trips/screens';
import type { ScreenTable } from '../core/navigation/ScreenTable';

/**
 * Later spreads win: a route in two areas takes the lower one's screen.
 */
export const allScreens: ScreenTable = {
  ...splash,
  ...account,
  ...dashboard,
  ...components,
  ...money,
  ...trips,
  ...report,
  ...info,
};
