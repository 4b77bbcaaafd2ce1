import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SplashScreen } from '@/screens/entry/SplashScreen';
import { theme } from '@/theme';

import type { AppStackParamList } from './types';

const Stack = createNativeStackNavigator<AppStackParamList>();

export function StackRouter() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{
        headerStyle: { backgroundColor: theme.colors.primary },
        headerShadowVisible: false,
        headerTintColor: theme.colors.white,
        headerTitleAlign: 'center',
        headerTitleStyle: { fontFamily: theme.fonts.primary.medium, fontSize: 18 },
        headerBackButtonDisplayMode: 'minimal',
      }}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
