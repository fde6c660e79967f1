import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertProps } from './Inert.types';

/**
 * A page kept beside the shown one (the next day of a pager) stays out of the Tab order: a focus
 * inside it would scroll the pager half-way. The browser's `inert` does it in one place.
 */
export function Inert({ when, style, children }: InertProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = when;
  }, [when]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
