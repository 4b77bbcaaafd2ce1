/*
 * Draws the profile tab from the cached courier record and sends presses on to other screens. The
 * record decides two things: whether the tab or the loading view shows, and whether the
 * active-session row appears. Home, orders and wallet are tabs, so their rows go through TabRouter
 * with a nested screen name, while the ranking, session and settings rows name a stack route
 * directly. Support is the one row that leaves the app, through a link.
 */
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MenuItem } from '@/components/profile/MenuItem';
import { UserCard } from '@/components/profile/UserCard';
import type { IconName } from '@/components/shared/Button';
import { IconBadge } from '@/components/shared/IconBadge';
import { LoadingFull } from '@/components/shared/LoadingFull';
import { Text } from '@/components/shared/Text';
import { HeaderBottomContainer } from '@/components/wallet/HeaderBottomContainer';
import { HeaderContainer } from '@/components/wallet/HeaderContainer';
import { APP_VERSION } from '@/constants/app';
import { SUPPORT_WHATSAPP } from '@/constants/config';
import type { TabScreenProps } from '@/navigation/types';
import { useMotoboyQuery } from '@/services/motoboy';
import { theme } from '@/theme';

/** WhatsApp's click-to-chat: a chat with support, "Oi" already typed. */
export const SUPPORT_URL = `https://api.whatsapp.com/send/?phone=${SUPPORT_WHATSAPP}&text=Oi`;

/**
 * Shared by both shortcuts so their circles match; the 24-point icon fills half of the 48-point
 * diameter.
 */
const BADGE = 48;

/**
 * The title serves twice, as the visible caption and as the label a screen reader speaks, so a
 * test or an assistive tool finds the button by the text on screen.
 */
function Shortcut({ title, icon, onPress }: { title: string; icon: IconName; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
    >
      <IconBadge name={icon} diameter={BADGE} iconSize={24} />
      <Text size="sm" color={theme.colors.subtitle}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The profile tab: the courier card, two shortcuts, the general menu, support and the version. */
export function ProfileScreen({ navigation }: TabScreenProps<'Profile'>) {
  // The query gives the record to this component only for the session row and the loading check;
  // the card takes no props from here.
  const { data: motoboy, isLoading } = useMotoboyQuery();

  // Covers a load still running and also a query that holds no record. After this return motoboy
  // is known to be set, which lets the menu read its session without another check.
  if (isLoading || !motoboy) return <LoadingFull />;

  // Linking.openURL returns a promise that rejects when the link cannot be opened; the catch keeps
  // that from becoming an unhandled rejection.
  const openSupport = () => {
    // Whether WhatsApp opened is not the app's concern.
    Linking.openURL(SUPPORT_URL).catch(() => undefined);
  };

  // The session row is hidden only when session.partner is truthy: a record without a session, or
  // with partner false, still shows it.
  return (
    <ScrollView style={styles.root} bounces={false} overScrollMode="never">
      <HeaderContainer>
        <UserCard />
      </HeaderContainer>
      <HeaderBottomContainer>
        <View style={styles.shortcuts} role="group" accessibilityLabel="Atalhos">
          <Shortcut
            title="Pedidos"
            icon="cart-outline"
            onPress={() => navigation.navigate('TabRouter', { screen: 'Orders' })}
          />
          <Shortcut
            title="Carteira"
            icon="wallet-outline"
            onPress={() => navigation.navigate('TabRouter', { screen: 'Wallet' })}
          />
        </View>
      </HeaderBottomContainer>
      <View style={styles.menu} role="group" accessibilityLabel="Menu geral">
        <Text preset="subtitle" role="heading">
          Menu geral
        </Text>
        <MenuItem
          card
          title="Início"
          icon="home-outline"
          onPress={() => navigation.navigate('TabRouter', { screen: 'Home' })}
        />
        <MenuItem card title="Ranking" icon="trophy-outline" onPress={() => navigation.navigate('Ranking')} />
        <MenuItem
          card
          title="Carteira"
          icon="wallet-outline"
          onPress={() => navigation.navigate('TabRouter', { screen: 'Wallet' })}
        />
        {motoboy.session?.partner ? null : (
          <MenuItem card title="Sessão ativa" icon="timer-sand" onPress={() => navigation.navigate('ActiveSession')} />
        )}
        <MenuItem card title="Configurações" icon="cog-outline" onPress={() => navigation.navigate('Settings')} />
        <MenuItem card title="Suporte" icon="face-agent" onPress={openSupport} />
        {/* the darker grey step: the caption's own reads under 4.5:1 on the background */}
        <Text preset="caption" align="center" color={theme.colors.gray[600]} style={styles.version}>
          {`Versão: ${APP_VERSION}`}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * minWidth is two touch targets, so a short title still leaves a wide area to press.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
  shortcuts: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: theme.spacing['4xl'],
    backgroundColor: theme.colors.white,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
  },
  shortcut: { alignItems: 'center', gap: theme.spacing.xs, minWidth: theme.sizes.touch * 2 },
  pressed: { opacity: 0.8 },
  menu: { padding: theme.spacing.xl, gap: theme.spacing.sm },
  version: { marginTop: theme.spacing.lg },
});
