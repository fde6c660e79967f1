import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The least an Expo app draws: one screen with one text.
function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Baseline ready</Text>
    </View>
  );
}

registerRootComponent(App);
