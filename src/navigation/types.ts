import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** An order opened from an offer or from a list; ids arrive as numbers or texts. */
export type OrderRouteParams = {
  orderId: number | string;
  requestId?: number | string;
  accepted?: boolean;
};

/** The two top tabs of the home tab. */
export type HomeTabParamList = {
  ApprovedOrders: undefined;
  LooseOrders: undefined;
};

/** The four bottom tabs inside the stack's "TabRouter" route. */
export type TabParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Orders: undefined;
  Wallet: undefined;
  Profile: undefined;
};

/** Routes of the root stack and their parameters, in the stack's order. */
export type AppStackParamList = {
  SplashScreen: undefined;
  Welcome: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  TabRouter: NavigatorScreenParams<TabParamList> | undefined;
  InviteFriend: undefined;
  OrderDetails: OrderRouteParams;
  OrderExpressDetails: OrderRouteParams;
  ActiveSession: undefined;
  Bag: undefined;
  Pos: { bag: string };
  LoginWithPhone: undefined;
  LoginWithPhoneVerify: { phone: string };
  AllowLocation: undefined;
  Settings: undefined;
  ProfileAndSecurity: undefined;
  Data: undefined;
  ChangePassword: undefined;
  ChangeEmail: undefined;
  Preferences: undefined;
  Ranking: undefined;
};

export type AppRoute = keyof AppStackParamList;

export type AppStackScreenProps<T extends AppRoute> = NativeStackScreenProps<AppStackParamList, T>;
export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;

export type TabScreenProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  AppStackScreenProps<keyof AppStackParamList>
>;
export type HomeTabScreenProps<T extends keyof HomeTabParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<HomeTabParamList, T>,
  TabScreenProps<'Home'>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppStackParamList {}
  }
}
