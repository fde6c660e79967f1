import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

/** A Brazilian postal code, "04551-060". */
const POSTAL_CODE = /\b\d{5}-\d{3}\b/;

// The browser keeps the code on one line through CSS (and keeps its text as written, for find
// and copy); phones have no such style for part of a text, so the hyphen there does not break.
const keptWhole = { whiteSpace: 'nowrap' } as TextStyle;
const NON_BREAKING_HYPHEN = '\u2011';

/** An address whose postal code never breaks across lines. */
export function AddressText({ address, style }: { address: string; style?: StyleProp<TextStyle> }) {
  const match = POSTAL_CODE.exec(address);
  if (!match) return <Text style={style}>{address}</Text>;
  const code = match[0];
  const before = address.slice(0, match.index);
  const after = address.slice(match.index + code.length);
  return (
    <Text style={style}>
      {before}
      {Platform.OS === 'web' ? (
        <Text style={keptWhole}>{code}</Text>
      ) : (
        code.replace('-', NON_BREAKING_HYPHEN)
      )}
      {after}
    </Text>
  );
}
