// The two parts of the text-input kit the app uses, taken from their own modules: the kit's
// index also exports whole component families (lists, drawers, avatars) as namespace objects,
// which the bundler keeps, with all they import, once the index is imported.
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
export { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
export type { MD2Theme } from 'react-native-paper';
