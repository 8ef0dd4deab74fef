export { appState } from './appStateSource';
