// On phones the drawer comes with the app.
export { DrawerNavigator as dashboardNavigator } from './DrawerNavigator';
