import { Text, View } from 'react-native';

// Minimal screen until its own work lands.
export function CustomerService() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CustomerService</Text>
    </View>
  );
}
