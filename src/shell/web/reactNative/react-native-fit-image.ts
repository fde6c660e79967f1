// What react-native-fit-image takes from "react-native" (see scripts/webReactNative.js).
export { ActivityIndicator, Image, ImageBackground, StyleSheet } from 'react-native';
