import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The bare app the benchmarks compare against: one View and one Text.
function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline-text">Hola</Text>
    </View>
  );
}

registerRootComponent(App);
