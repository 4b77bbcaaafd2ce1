/*
 * Draws the bottom tab bar and the screens behind it. Home is imported directly and is the first
 * tab, so it opens with the bar, while the others go through lazyScreen and the shared group
 * loaders. A group that was fetched ahead therefore draws without the loading view. Headers are
 * off by default, and a tab that wants one turns it on in its own options.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeHeader } from '@/components/home/HomeHeader';
import { theme } from '@/theme';

import { groups } from './groups';
import { HomeRouter } from './HomeRouter';
import { lazyScreen } from './lazyScreen';
import { useTabGroupsAhead } from './tabsAhead';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

// The home tab comes with the tabs; the other three load their group the first time they are opened.
const OrdersScreen = lazyScreen(groups.performance, 'OrdersScreen');
/**
 * The wallet loader also waits for the animated ScrollView code, so this screen is not drawn
 * before the list it scrolls in is available.
 */
const WalletScreen = lazyScreen(groups.wallet, 'WalletScreen');
/**
 * Shares its loader with the stack's settings and personal data screens, so opening this tab makes
 * their code ready as well.
 */
const ProfileScreen = lazyScreen(groups.profile, 'ProfileScreen');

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
export function TabRouter() {
  // The bottom inset is added to the bar's fixed height so the system's gesture area does not eat
  // into it: an inset of 34 gives 55 + 34 = 89, and an inset of 0 leaves 55.
  const insets = useSafeAreaInsets();
  useTabGroupsAhead();
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primary,
        tabBarStyle: { height: 55 + insets.bottom },
        tabBarItemStyle: { paddingBottom: 6 },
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
        component={OrdersScreen}
        options={{
          ...standardHeader,
          title: 'Pedidos',
          tabBarLabel: 'Pedidos',
          tabBarIcon: mdi('cart', 'cart-outline'),
        }}
      />
      <Tab.Screen
        name="Wallet"
        component={WalletScreen}
        options={{ tabBarLabel: 'Carteira', tabBarIcon: WalletIcon }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileScreen}
        options={{
          tabBarLabel: 'Perfil',
          tabBarIcon: mdi('account-circle', 'account-circle-outline'),
        }}
      />
    </Tab.Navigator>
  );
}
