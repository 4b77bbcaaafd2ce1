import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeHeader } from '@/components/home/HomeHeader';
import { theme } from '@/theme';

import { HomeRouter } from './HomeRouter';
import type { AppStackScreenProps, TabParamList, TabScreenProps } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The screens of the three tabs after the home tab, given by the route table: they load their group
 * the first time they are opened, while the home tab comes with the tabs.
 */
export type TabScreens = {
  // a screen that reads its route takes it typed; one that reads nothing takes no props
  [T in Exclude<keyof TabParamList, 'Home'>]: ComponentType<TabScreenProps<T>> | ComponentType<object>;
};

/**
 * Taken from the icon component's own props, so a misspelt icon name is a type error instead of a
 * missing glyph.
 */
type MdiName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Returns an icon renderer that remembers both names and chooses by the tab's state: mdi('home',
 * 'home-outline') draws 'home' while the tab is selected and 'home-outline' otherwise. Colour and
 * size come from the tab bar.
 */
function mdi(focused: MdiName, idle: MdiName) {
  function TabIcon({ focused: isFocused, color, size }: { focused: boolean; color: string; size: number }) {
    return <MaterialCommunityIcons name={isFocused ? focused : idle} color={color} size={size} />;
  }
  return TabIcon;
}

/**
 * Takes the same props as the icons made by mdi, but draws from Ionicons, whose names MdiName does
 * not cover.
 */
function WalletIcon({ focused, color, size }: { focused: boolean; color: string; size: number }) {
  return <Ionicons name={focused ? 'wallet' : 'wallet-outline'} color={color} size={size} />;
}

/**
 * Spread first into a tab's options so that keys written after it win. The const assertion keeps
 * 'center' a literal, which headerTitleAlign requires; a plain string would not type check.
 */
const standardHeader = {
  headerShown: true,
  headerStyle: { backgroundColor: theme.colors.primary },
  headerShadowVisible: false,
  headerTintColor: theme.colors.white,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: theme.fonts.primary.medium, fontSize: theme.fontSizes.lg },
} as const;

/** The four bottom tabs of the logged-in app. */
export function TabRouter({ screens }: AppStackScreenProps<'TabRouter'> & { screens: TabScreens }) {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primary,
        // the library's grey (#8e8e8f) reads at 3.3:1 on white; this one at 7.6:1
        tabBarInactiveTintColor: theme.colors.gray[600],
        tabBarStyle: { height: 55 + insets.bottom },
        tabBarItemStyle: { paddingBottom: 6 },
        // the bar keeps its height, and under the icon it leaves the label no more than the line it
        // has at the usual text size: a larger one would be cut
        tabBarAllowFontScaling: false,
        tabBarLabelStyle: { fontFamily: theme.fonts.primary.medium },
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeRouter}
        options={{
          headerShown: true,
          header: HomeHeader,
          title: 'Início',
          tabBarLabel: 'Início',
          tabBarIcon: mdi('home', 'home-outline'),
        }}
      />
      <Tab.Screen
        name="Orders"
        component={screens.Orders}
        options={{
          ...standardHeader,
          title: 'Pedidos',
          tabBarLabel: 'Pedidos',
          tabBarIcon: mdi('cart', 'cart-outline'),
        }}
      />
      <Tab.Screen
        name="Wallet"
        component={screens.Wallet}
        options={{ tabBarLabel: 'Carteira', tabBarIcon: WalletIcon }}
      />
      <Tab.Screen
        name="Profile"
        component={screens.Profile}
        options={{
          tabBarLabel: 'Perfil',
          tabBarIcon: mdi('account-circle', 'account-circle-outline'),
        }}
      />
    </Tab.Navigator>
  );
}
