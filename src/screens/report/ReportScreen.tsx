// Placeholder until its screen is built.
import { Text, View } from 'react-native';

export default function ReportScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' }}>
      <Text>Report</Text>
    </View>
  );
}
