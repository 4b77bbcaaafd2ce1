import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, View } from 'react-native';

import { KeepsLayoutWhileHidden } from '@/components/home/KeepsLayoutWhileHidden';
import { useDrawnLater } from '@/hooks/useDrawnLater';
import { ApprovedOrdersScreen, LooseOrdersScreen } from '@/screens/home';
import { theme } from '@/theme';

import type { HomeTabParamList } from './types';

/**
 * Typed by HomeTabParamList, so a route name missing from that list fails type checking.
 */
const Tab = createMaterialTopTabNavigator<HomeTabParamList>();

/**
 * The home tab's two top tabs and their lists. They draw after the tabs' frame (the header with the
 * online switch, the tab bar), so that the first draw of the home tabs is not one long task.
 */
export function HomeRouter() {
  const drawn = useDrawnLater();
  if (!drawn) return <View style={styles.pending} />;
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

const styles = StyleSheet.create({ pending: { flex: 1, backgroundColor: theme.colors.background } });
