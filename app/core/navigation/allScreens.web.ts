// The web's screen table. The first screens a rider sees (splash, the phone
// number and the rest of signing in) come with the app; the others load on
// demand (lazyScreens.tsx). Phones take allScreens.ts.
import { screens as account } from '../../screen/account/screens';
import { preloadMap } from '../../screen/components/map/index.web';
import { screens as splash } from '../../screen/splash/screens';
import { firstScreen, laterScreen } from './lazyScreens';
import { InnerRoutes, RootRoutes, type RouteName } from './routes';
import type { ScreenTable } from './ScreenTable';

const first: ScreenTable = { ...splash };
for (const [route, Screen] of Object.entries(account) as [RouteName, NonNullable<ScreenTable[RouteName]>][]) first[route] = firstScreen(Screen, [preloadMap]);

export const allScreens: ScreenTable = { ...first };
for (const route of new Set<RouteName>([...RootRoutes, ...InnerRoutes])) {
  if (!allScreens[route]) allScreens[route] = laterScreen(route);
}

