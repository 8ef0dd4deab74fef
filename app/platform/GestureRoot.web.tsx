// The gesture library's root view on the web, taken from its own module: the
// library's index brings every gesture and the animation library with it,
// which only later screens (the trip panel) use, and which load with them.
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file of the library without its own types
export const GestureHandlerRootView: typeof RootView = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;
