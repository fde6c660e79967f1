// What @shopify/flash-list takes from "react-native" (see scripts/webReactNative.js).
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  View,
} from 'react-native';
