import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b1f3a' }}>
      <Text style={{ color: '#fff', fontSize: 22 }}>Orvane Go</Text>
    </View>
  );
}
