import { Text, View } from 'react-native';

// Minimal screen until its own work lands.
export function Change() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Change</Text>
    </View>
  );
}
