// The web's screen table. The first screens a rider sees (splash and the phone
// number) come with the app; the others load on
// demand (lazyScreens.tsx). Phones take allScreens.ts.
import { whenUserRestored } from '../AppLifecycle';
import { screens as phoneNumber } from '../screen/account/phoneNumberScreens';
import { preloadMap } from '../screen/components/map/index.web';
import { screens as splash } from '../screen/splash/screens';
import { AppSession } from '../core/AppSession';
import { fetchAheadScreen, firstScreen, laterScreen } from './lazyScreens';
import { prefetchChunks } from './prefetchChunks';
import { InnerRoutes, RootRoutes, type RouteName } from '../core/navigation/routes';
import type { ScreenTable } from '../core/navigation/ScreenTable';

const first: ScreenTable = { ...splash };
// A signed-in rider goes from the start-up screen to the dashboard: its screens load meanwhile.
const signedIn = async () => {
  await whenUserRestored();
  return AppSession.getInstance().isUserLogin();
};
if (splash.SplashScreen) first.SplashScreen = fetchAheadScreen(splash.SplashScreen, signedIn, [preloadMap]);
// Once the phone-number screen is painted, the later screens' chunk and the map are fetched (not run)
// while the rider reads it; they run when the rider goes on.
for (const [route, Screen] of Object.entries(phoneNumber) as [RouteName, NonNullable<ScreenTable[RouteName]>][]) first[route] = firstScreen(Screen, [], prefetchChunks);

export const allScreens: ScreenTable = { ...first };
for (const route of new Set<RouteName>([...RootRoutes, ...InnerRoutes])) {
  if (!allScreens[route]) allScreens[route] = laterScreen(route);
}

