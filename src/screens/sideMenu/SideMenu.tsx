// Placeholder until its screen is built.
import { Text, View } from 'react-native';

export default function SideMenu(_props: object) {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' }}>
      <Text>Menu</Text>
    </View>
  );
}
