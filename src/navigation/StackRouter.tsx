/*
 * Builds the root stack: it pairs each route name with a component and its header options. The
 * splash is imported directly and opens first, while the other routes stand for code that loads
 * with its group. Importing this module only creates the lazy wrappers; a fetch begins when one is
 * drawn or its group is preloaded. The tab route goes through a small wrapper that also starts
 * fetching the remaining tabs' groups.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SplashScreen } from '@/screens/entry/SplashScreen';
import { theme } from '@/theme';

import { groups } from './groups';
import { lazyScreen } from './lazyScreen';
import { useTabGroupsAhead } from './startup';
import type { TabScreens } from './TabRouter';
import type { AppStackParamList, AppStackScreenProps } from './types';

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Pass these loaders on as they are: groupModule keys its map by function identity, so an inline
 * arrow around one would get its own lazy module, and a preload of the group would no longer serve
 * that screen.
 */
const { entry, auth, session, profile, orders, performance } = groups;

/**
 * The wrappers are created once at module level because a lazy component made during render would
 * be a new type each time and remount its screen. The string is both the export read from the
 * group and the name reported to screenDrawn, so 'WelcomeScreen' as first screen leads to the auth
 * group being fetched once its picture is shown.
 */
const WelcomeScreen = lazyScreen(entry, 'WelcomeScreen');
const AllowLocationScreen = lazyScreen(entry, 'AllowLocationScreen');
const LoginScreen = lazyScreen(auth, 'LoginScreen');
const ForgotPasswordScreen = lazyScreen(auth, 'ForgotPasswordScreen');
const LoginWithPhoneScreen = lazyScreen(auth, 'LoginWithPhoneScreen');
const LoginWithPhoneVerifyScreen = lazyScreen(auth, 'LoginWithPhoneVerifyScreen');
const ChangePasswordScreen = lazyScreen(auth, 'ChangePasswordScreen');
const ChangeEmailScreen = lazyScreen(auth, 'ChangeEmailScreen');
const LazyTabRouter = lazyScreen(groups.tabs, 'TabRouter');
// The tabs after the home tab, each loading its group the first time it is opened.
const tabScreens: TabScreens = {
  Orders: lazyScreen(performance, 'OrdersScreen'),
  Wallet: lazyScreen(groups.wallet, 'WalletScreen'),
  Profile: lazyScreen(profile, 'ProfileScreen'),
};

function TabRouter(props: AppStackScreenProps<'TabRouter'>) {
  // Called outside the Suspense boundary inside LazyTabRouter, so the effect belongs to the route
  // itself: it starts even while the tabs' code is loading, and its cleanup stops the chain of
  // fetches when the route leaves the stack.
  useTabGroupsAhead();
  return <LazyTabRouter {...props} screens={tabScreens} />;
}
const InviteFriendScreen = lazyScreen(profile, 'InviteFriendScreen');
const OrderDetailsScreen = lazyScreen(orders, 'OrderDetailsScreen');
const OrderExpressDetailsScreen = lazyScreen(orders, 'OrderExpressDetailsScreen');
const ActiveSessionScreen = lazyScreen(session, 'ActiveSessionScreen');
const BagScreen = lazyScreen(session, 'BagScreen');
const PosScren = lazyScreen(session, 'PosScren');
const SettingsScreen = lazyScreen(profile, 'SettingsScreen');
const ProfileAndSecurityScreen = lazyScreen(profile, 'ProfileAndSecurityScreen');
const DataScreen = lazyScreen(profile, 'DataScreen');
const PreferencesScreen = lazyScreen(profile, 'PreferencesScreen');
/**
 * Shares its group with the Orders tab, so once either has loaded, the other draws without a
 * spinner.
 */
const RankingScreen = lazyScreen(performance, 'RankingScreen');

/**
 * Used by every route of the entry and tabs groups, whose loaders do not bring the stack header's
 * code along; showing a title on one of them calls for `titled` in its loader too.
 */
const hidden = { headerShown: false } as const;

/**
 * Options on a screen are merged over the navigator's screenOptions. An empty title keeps the bar
 * and back button without text, where leaving it out would show the route name.
 */
export function StackRouter() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{
        headerStyle: { backgroundColor: theme.colors.primary },
        headerShadowVisible: false,
        headerTintColor: theme.colors.white,
        headerTitleAlign: 'center',
        headerTitleStyle: { fontFamily: theme.fonts.primary.medium, fontSize: theme.fontSizes.lg },
        headerBackButtonDisplayMode: 'minimal',
      }}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} options={hidden} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} options={hidden} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Entrar' }} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={{ title: 'Redefinir senha' }} />
      <Stack.Screen name="TabRouter" component={TabRouter} options={hidden} />
      <Stack.Screen name="InviteFriend" component={InviteFriendScreen} options={{ title: 'CONVIDE AMIGOS' }} />
      <Stack.Screen name="OrderDetails" component={OrderDetailsScreen} options={{ title: '' }} />
      <Stack.Screen name="OrderExpressDetails" component={OrderExpressDetailsScreen} options={{ title: '' }} />
      <Stack.Screen name="ActiveSession" component={ActiveSessionScreen} options={{ title: 'Sessão ativa' }} />
      <Stack.Screen name="Bag" component={BagScreen} options={hidden} />
      <Stack.Screen name="Pos" component={PosScren} options={hidden} />
      <Stack.Screen name="LoginWithPhone" component={LoginWithPhoneScreen} options={{ title: 'Entrar com celular' }} />
      <Stack.Screen
        name="LoginWithPhoneVerify"
        component={LoginWithPhoneVerifyScreen}
        options={{ title: 'Confirmar código' }}
      />
      <Stack.Screen name="AllowLocation" component={AllowLocationScreen} options={hidden} />
      <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: 'Configurações' }} />
      <Stack.Screen
        name="ProfileAndSecurity"
        component={ProfileAndSecurityScreen}
        options={{ title: 'Perfil e segurança' }}
      />
      <Stack.Screen name="Data" component={DataScreen} options={{ title: 'Meus dados' }} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} options={{ title: 'Alterar senha' }} />
      <Stack.Screen name="ChangeEmail" component={ChangeEmailScreen} options={{ title: 'Alterar e-mail' }} />
      <Stack.Screen name="Preferences" component={PreferencesScreen} options={{ title: 'Preferências do app' }} />
      <Stack.Screen name="Ranking" component={RankingScreen} options={{ title: 'Ranking' }} />
    </Stack.Navigator>
  );
}
