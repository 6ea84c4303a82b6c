import { Text, View } from 'react-native';

// Minimal screen until its own work lands.
export function PlacePicker() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>PlacePicker</Text>
    </View>
  );
}
