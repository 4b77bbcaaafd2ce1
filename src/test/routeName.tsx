import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

/** A stand-in screen that shows only where the courier landed: "tela <route>". */
export function RouteName() {
  return <Text>{`tela ${useRoute().name}`}</Text>;
}
