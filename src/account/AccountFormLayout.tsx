import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { FormView } from '../shell/components';
import { metrics, themedStyles, typography } from '../shell/theme';

export interface AccountFormLayoutProps {
  /** The line above the form, where the screen has one. */
  intro?: string;
  children: ReactNode;
}

/** The body of an account screen: the hero, then its intro, form and footer lines. */
export function AccountFormLayout({ intro, children }: AccountFormLayoutProps) {
  const styles = useStyles();
  return (
    <FormView>
      <View style={styles.content}>
        {intro ? <Text style={styles.intro}>{intro}</Text> : null}
        {children}
      </View>
    </FormView>
  );
}

const useStyles = themedStyles((palette) => ({
  content: { padding: metrics.basePadding },
  intro: { ...typography.body, color: palette.black, marginBottom: metrics.baseMargin },
}));
