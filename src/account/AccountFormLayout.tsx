import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormView } from '../shell/components';
import { colors, metrics, typography } from '../shell/theme';

export interface AccountFormLayoutProps {
  /** The line above the form, where the screen has one. */
  intro?: string;
  children: ReactNode;
}

/** The body of an account screen: the hero, then its intro, form and footer lines. */
export function AccountFormLayout({ intro, children }: AccountFormLayoutProps) {
  return (
    <FormView>
      <View style={styles.content}>
        {intro ? <Text style={styles.intro}>{intro}</Text> : null}
        {children}
      </View>
    </FormView>
  );
}

const styles = StyleSheet.create({
  content: { padding: metrics.basePadding },
  intro: { ...typography.body, color: colors.black, marginBottom: metrics.baseMargin },
});
