import { useEffect } from 'react';
import { Text, View } from 'react-native';

export default function App() {
  // the same kind of mark the app leaves when its decided screen draws
  useEffect(() => {
    performance.mark('screen:blank');
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="blank-app">
      <Text>Blank</Text>
    </View>
  );
}
