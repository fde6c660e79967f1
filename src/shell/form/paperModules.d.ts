// Types of the text-input kit's own modules that src/shell/form/paper.ts and paperShadowColours.ts
// import: those of the kit's index, which re-exports them.
declare module 'react-native-paper/lib/module/components/TextInput/TextInput' {
  const TextInput: typeof import('react-native-paper').TextInput;
  export default TextInput;
}

declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  export const MD2LightTheme: import('react-native-paper').MD2Theme;
}

declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export const black: string;
}
