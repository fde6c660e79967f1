import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ComponentType } from 'react';

import { colors } from '../shell/theme';
import type { DayTabsParamList } from '../shell/navigation/types';
import { CONGRESS_DAYS } from './days';
import type { ListNavigation } from './navigation';

export interface DayListProps {
  navigation: ListNavigation;
  date: string;
}

const Tabs = createMaterialTopTabNavigator<DayTabsParamList>();

const screenOptions = {
  tabBarStyle: { backgroundColor: colors.white },
  tabBarActiveTintColor: colors.primary,
  tabBarInactiveTintColor: colors.dark,
  tabBarIndicatorStyle: { backgroundColor: colors.primary },
  tabBarLabelStyle: { fontWeight: '600' as const },
};

/** The two congress days as top tabs, each showing `List` for its day. */
export function DayTabs({ List }: { List: ComponentType<DayListProps> }) {
  return (
    <Tabs.Navigator initialRouteName="FirstDay" screenOptions={screenOptions}>
      {CONGRESS_DAYS.map((day) => (
        <Tabs.Screen
          key={day.name}
          name={day.name}
          options={{ tabBarLabel: day.label, tabBarAccessibilityLabel: day.label }}
        >
          {(props) => <List {...props} date={day.date} />}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}
