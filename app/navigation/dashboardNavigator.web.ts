// On the web the drawer (with its menu and the inner stack) travels in the
// later screens' chunk, fetched once the first screen is painted; until it is
// there the dashboard's route shows the loading cover.
import { makeLaterScreens } from './lazyScreens';

const drawer = makeLaterScreens(() => import('./laterScreens').then((chunk) => ({ DashboardScreen: chunk.DrawerNavigator })));

export const dashboardNavigator = drawer.screenOf('DashboardScreen');
