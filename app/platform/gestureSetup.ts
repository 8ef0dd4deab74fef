// The gesture library sets itself up when first imported, before anything draws.
import 'react-native-gesture-handler';
