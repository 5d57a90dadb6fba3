import { Text, View } from 'react-native';

// Replaced by the real entry once the screens land.
export default function Uygulama() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Vedora</Text>
    </View>
  );
}
