import { View } from 'react-native';

import type { InertProps } from './Inert.types';

/** On phones the navigators hide unfocused pages from the screen reader themselves. */
export function Inert({ style, children }: InertProps) {
  return <View style={style}>{children}</View>;
}
