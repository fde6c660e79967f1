import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// A plain two-tab app: the least a tab switch with the same navigator costs.
const Tabs = createBottomTabNavigator();

const screen = (text) =>
  function Screen() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{text}</Text>
      </View>
    );
  };

const First = screen('Primeira aba pronta');
const Second = screen('Segunda aba pronta');

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        {/* No icons: the default one is a glyph the page has no font for. */}
        <Tabs.Navigator screenOptions={{ tabBarIcon: () => null }}>
          <Tabs.Screen name="Um" component={First} options={{ tabBarAccessibilityLabel: 'Um' }} />
          <Tabs.Screen
            name="Dois"
            component={Second}
            options={{ tabBarAccessibilityLabel: 'Dois' }}
          />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
