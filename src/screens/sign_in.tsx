import { Text, View } from 'react-native';

// Minimal screen until its own work lands.
export function Tabs() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tabs</Text>
    </View>
  );
}
