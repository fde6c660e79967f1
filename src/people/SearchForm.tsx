/*
 * Draws a text field in a coloured bar. The text shown is the `value` passed in, and each edit
 * goes straight to `onSearch`, with no delay or trimming here. A parent must pass the new text
 * back at once, or the field falls back to the old one. `memo` skips a redraw from the parent
 * while both props keep their identity, so `onSearch` should be a stable function.
 */
import { memo } from 'react';
import { TextInput, View } from 'react-native';

import { metrics, themedStyles, typography, useColors } from '../shell/theme';

export interface SearchFormProps {
  value: string;
  onSearch: (text: string) => void;
}

/** The search field of the people directories; the screen holds the text. */
export const SearchForm = memo(function SearchForm({ value, onSearch }: SearchFormProps) {
  const palette = useColors();
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <TextInput
        value={value}
        onChangeText={onSearch}
        placeholder="Buscar"
        placeholderTextColor={palette.dark}
        accessibilityLabel="Buscar"
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="always"
        underlineColorAndroid={palette.transparent}
        returnKeyType="search"
        style={styles.input}
      />
    </View>
  );
});

const useStyles = themedStyles((palette) => ({
  bar: {
    backgroundColor: palette.primary,
    paddingHorizontal: metrics.baseMargin,
    paddingVertical: metrics.baseMargin / 2,
  },
  input: {
    backgroundColor: palette.white,
    borderRadius: metrics.baseRadius,
    paddingHorizontal: metrics.baseMargin / 2,
    paddingVertical: metrics.baseMargin / 2,
    ...typography.body,
    color: palette.black,
  },
}));
