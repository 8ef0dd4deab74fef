// react-native-web maps the page's visibility changes to active/background.
export { appState } from './appStateSource';
