import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useMemo, useState, type ComponentType } from 'react';
import { Platform, Text, type TextStyle } from 'react-native';

import { OutOfReachUnlessFocused } from '../shell/a11y/OutOfReachUnlessFocused';
import { typography, useColors, type Palette } from '../shell/theme';
import type { DayTabsParamList } from '../shell/navigation/types';
import { congressDayAt, congressDays } from './days';
import type { ListNavigation } from './navigation';

export interface DayListProps {
  navigation: ListNavigation;
  date: string;
}

const Tabs = createMaterialTopTabNavigator<DayTabsParamList>();

const tabsOptions = (palette: Palette) => ({
  tabBarStyle: { backgroundColor: palette.white },
  tabBarActiveTintColor: palette.primary,
  tabBarInactiveTintColor: palette.dark,
  tabBarIndicatorStyle: { backgroundColor: palette.primary },
  tabBarLabelStyle: labelStyle,
});

const labelStyle = { ...typography.footnote, fontWeight: '600' as const };

// The browser keeps a hidden element's box: the resting copy still gives the label its width.
const resting = { visibility: 'hidden' } as unknown as TextStyle;

/**
 * The tab's label. The tab bar draws it twice, in the active and the inactive tint, and fades one
 * into the other; the shown copy lies over the resting one and takes its width from it, so both
 * hold the text. On the web the resting copy is hidden, from assistive technology too: the page
 * would otherwise hold the day twice, which the browser reads as a text other than the tab's name.
 */
const dayLabel = (label: string, activeTint: string) =>
  Platform.OS === 'web'
    ? function DayLabel({ focused, color }: { focused: boolean; color: string }) {
        const shown = (color === activeTint) === focused;
        return (
          <Text style={[labelStyle, { color }, shown ? null : resting]} aria-hidden={!shown}>
            {label}
          </Text>
        );
      }
    : label;

/**
 * The congress days as top tabs, each showing `List` for its day. They open on today's tab on a
 * congress day (on the congress's clock), on the first tab on any other day.
 */
export function DayTabs({ List }: { List: ComponentType<DayListProps> }) {
  const palette = useColors();
  const screenOptions = useMemo(() => tabsOptions(palette), [palette]);
  const [days] = useState(congressDays);
  const [initialRouteName] = useState(() => (congressDayAt(Date.now()) ?? days[0]!).name);
  return (
    <Tabs.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
      {days.map((day) => (
        <Tabs.Screen
          key={day.name}
          name={day.name}
          options={{
            tabBarLabel: dayLabel(day.label, palette.primary),
            tabBarAccessibilityLabel: day.label,
          }}
        >
          {(props) => (
            <OutOfReachUnlessFocused>
              <List {...props} date={day.date} />
            </OutOfReachUnlessFocused>
          )}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}
