import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { KeepsLayoutWhileHidden } from '@/components/home/KeepsLayoutWhileHidden';
import { ApprovedOrdersScreen, LooseOrdersScreen } from '@/screens/home';
import { theme } from '@/theme';

import type { HomeTabParamList } from './types';

const Tab = createMaterialTopTabNavigator<HomeTabParamList>();

export function HomeRouter() {
  return (
    <KeepsLayoutWhileHidden>
      <Tab.Navigator
        screenOptions={{
          tabBarIndicatorStyle: { backgroundColor: theme.colors.primary },
          tabBarActiveTintColor: theme.colors.primary,
          tabBarInactiveTintColor: theme.colors.gray[500],
          tabBarLabelStyle: { fontFamily: theme.fonts.primary.medium, textTransform: 'capitalize' },
        }}
      >
        <Tab.Screen name="ApprovedOrders" component={ApprovedOrdersScreen} options={{ title: 'Pedidos Aprovados' }} />
        <Tab.Screen name="LooseOrders" component={LooseOrdersScreen} options={{ title: 'Livres' }} />
      </Tab.Navigator>
    </KeepsLayoutWhileHidden>
  );
}
