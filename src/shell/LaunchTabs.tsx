import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setScreenName } from '../core/errorReporting';
import { FontAwesome5Pro } from './icons/FontAwesome5Pro';
import { LoadFailed } from './LoadFailed';
import { MessageContent } from './messageTab';
import { LAUNCH_TAB_BAR, mainTabs, TAB_ICON_SIZE, type TabName } from './navigation/tabs';
import { isDark, themedStyles, typography, useColors } from './theme';
import { WaitingScreen } from './WaitingScreen';

export interface LaunchTabsProps {
  /** The tab shown: the Message tab's content, or the waiting look until the tree can show it. */
  tab: TabName;
  onTab: (tab: TabName) => void;
  /** The Message tab's page has been drawn, or failed to come. */
  onFirstContent: () => void;
  /** The rest of the app could not be loaded. */
  failed: boolean;
  onRetry: () => void;
}

/**
 * The tabs as the navigation tree will draw them, before it has loaded: the Message tab with its
 * page, and a tab bar whose taps are kept for the tree.
 */
export function LaunchTabs({ tab, onTab, onFirstContent, failed, onRetry }: LaunchTabsProps) {
  const { bottom } = useSafeAreaInsets();
  const palette = useColors();
  const styles = useStyles();
  useEffect(() => {
    if (tab === 'Message') setScreenName('Message');
  }, [tab]);
  return (
    <View style={styles.fill} testID="launch-tabs">
      <View style={styles.fill}>
        {tab === 'Message' ? (
          <MessageContent standIn onSettled={onFirstContent} />
        ) : failed ? (
          <LoadFailed onRetry={onRetry} onBack={() => onTab('Message')} />
        ) : (
          <WaitingScreen />
        )}
      </View>
      <View
        role="tablist"
        nativeID={LAUNCH_TAB_BAR}
        style={[styles.tabBar, { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom }]}
      >
        {mainTabs.map((entry) => {
          const selected = entry.name === tab;
          const tint = selected ? palette.primary : palette.grey;
          return (
            <Pressable
              key={entry.name}
              accessibilityRole="tab"
              accessibilityLabel={entry.label}
              aria-selected={selected}
              // Taken at the touch, without the web's default wait before a press begins: the
              // tree may take this bar's place before the finger lifts, and a press that ends on
              // another element is lost. The press picks again for a click that comes without a
              // touch (assistive technology); picking twice is harmless.
              delayPressIn={0}
              onPressIn={() => onTab(entry.name)}
              onPress={() => onTab(entry.name)}
              style={styles.tab}
            >
              <View style={styles.icon}>
                <FontAwesome5Pro name={entry.icon} size={TAB_ICON_SIZE} color={tint} />
              </View>
              <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

// The navigation kit's bar: 49 high above the bottom inset, a hairline on top, white.
const TAB_BAR_HEIGHT = 49;

const useStyles = themedStyles((palette) => ({
  fill: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: isDark(palette) ? palette.borderColor : 'rgb(216, 216, 216)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: { ...typography.tabLabel, fontWeight: '500', textAlign: 'center' },
}));
