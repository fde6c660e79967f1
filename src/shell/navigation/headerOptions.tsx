import {
  HeaderBackButton,
  HeaderTitle,
  type HeaderBackButtonProps,
} from '@react-navigation/elements';
import { useNavigation, useNavigationState } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

/** The name of every header's back control, for screen readers. */
const BACK_LABEL = 'Voltar';

// The web header is drawn by the navigation kit in English ("Go back", "Main, back"). It also
// puts a back arrow on the first screen of a modal, which its close button already closes: as on
// the phones, the arrow goes back within the stack only (and leaves the title its room).
function BackButton(props: HeaderBackButtonProps) {
  const navigation = useNavigation();
  const index = useNavigationState((state) => state?.index ?? 0);
  if (index === 0) return null;
  return (
    <HeaderBackButton {...props} accessibilityLabel={BACK_LABEL} onPress={navigation.goBack} />
  );
}

interface TitleProps {
  children: string;
  tintColor?: string;
  /** The stack's title style, which the web header hands on. */
  style?: StyleProp<TextStyle>;
}

// A header without a title of its own shows nothing, rather than an empty heading. A long title
// on a narrow or zoomed page takes a second line rather than losing its end.
function Title({ children, tintColor, style }: TitleProps) {
  if (!children) return null;
  return (
    <HeaderTitle tintColor={tintColor} style={style} numberOfLines={2}>
      {children}
    </HeaderTitle>
  );
}

/**
 * What every stack header adds for assistive technology. Phones draw their own back control,
 * which takes its spoken name from the back title (not shown: the headers show the arrow only).
 */
export const accessibleHeaderOptions: NativeStackNavigationOptions = Platform.select({
  web: {
    headerLeft: (props) => (props.canGoBack ? <BackButton {...props} /> : null),
    headerTitle: (props) => <Title {...props} />,
  },
  default: { headerBackTitle: BACK_LABEL },
});
