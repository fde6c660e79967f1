import { useState, type ReactNode } from 'react';
import { Image, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { browserTextScale } from '../a11y/textScale';
import { metrics, themedStyles } from '../theme';

// At the sizes it is drawn, 1× to 3× (scripts/make-assets.mjs): a few KiB instead of the PNG's 100.
const hero = require('../../../assets/hero.webp') as number;

const HERO_HEIGHT = 232;
/** Lower than this the picture shows too little to be worth the room: it goes. */
const HERO_MIN_HEIGHT = 96;
/** What the content under the picture keeps at the usual text size (a few rows, their tabs). */
const CONTENT_MIN_HEIGHT = 280;

/**
 * How high the fixed picture is on a screen of `screenHeight` whose text is `textGrowth` times
 * its usual size: 232, unless that would leave the content under it less than its room (large
 * text, a zoomed page, a phone on its side); then lower, or none.
 */
export function heroHeightFor(screenHeight: number, textGrowth: number): number {
  const room = screenHeight - CONTENT_MIN_HEIGHT * Math.max(1, textGrowth);
  if (room >= HERO_HEIGHT) return HERO_HEIGHT;
  return room >= HERO_MIN_HEIGHT ? Math.floor(room) : 0;
}

export interface HeroScreenProps {
  children: ReactNode;
}

/** A screen with the hero picture fixed on top and its content, which scrolls, under it. */
export function HeroScreen({ children }: HeroScreenProps) {
  const styles = useStyles();
  const { fontScale } = useWindowDimensions();
  // Until the screen is laid out the picture has its full height.
  const [screenHeight, setScreenHeight] = useState<number | null>(null);
  const height =
    screenHeight === null ? HERO_HEIGHT : heroHeightFor(screenHeight, fontScale * browserTextScale);
  const onLayout = (event: LayoutChangeEvent) => setScreenHeight(event.nativeEvent.layout.height);
  return (
    <View style={styles.screen} onLayout={onLayout} testID="hero-screen">
      {height > 0 ? (
        <Image
          source={hero}
          style={[styles.hero, { height }]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="hero"
        />
      ) : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  hero: { width: metrics.screenWidth },
  content: { flex: 1 },
}));
