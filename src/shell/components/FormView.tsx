import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { metrics, themedStyles } from '../theme';

// At the sizes it is drawn, 1× to 3× (scripts/make-assets.mjs): a few KiB instead of the PNG's 100.
const hero = require('../../../assets/hero.webp') as number;

const HERO_HEIGHT = 232;

export interface FormViewProps {
  children?: ReactNode;
}

/** The frame of the account screens: the hero picture on top, then the form, scrolling together. */
export function FormView({ children }: FormViewProps) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.fill}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          // react-native-web takes any scroll for a drag, also the one that brings a field the
          // keyboard focused into view, and would take the focus away from it.
          keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
          keyboardShouldPersistTaps="handled"
        >
          <Image
            source={hero}
            resizeMode="cover"
            style={styles.hero}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((palette) => ({
  fill: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, justifyContent: 'space-between' },
  hero: { width: metrics.screenWidth, height: HERO_HEIGHT },
}));
