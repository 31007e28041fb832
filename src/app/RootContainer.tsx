import { Text, View } from 'react-native';

export default function RootContainer() {
  return (
    <View testID="root">
      <Text>Tallyo Ovra</Text>
    </View>
  );
}
