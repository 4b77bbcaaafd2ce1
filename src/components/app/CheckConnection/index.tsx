import type { NetInfoState } from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AnimationAssets } from '@/assets';
import { Animation, preloadAnimation } from '@/components/app/Animation';
import { Button } from '@/components/shared/Button';
import { Spacer } from '@/components/shared/Spacer';
import { Text } from '@/components/shared/Text';
import { afterStartSettled } from '@/navigation/loading';
import { feedOnlineManager } from '@/services/onlineManager';
import { theme } from '@/theme';

import { setOffline, useIsOffline } from './connection';

export { useIsOffline } from './connection';

type Monitor = (typeof import('@react-native-community/netinfo'))['default'];

let monitor: Promise<Monitor> | undefined;

/**
 * The network monitor, loaded on first use so that it stays out of the first chunk: on a phone it is
 * in the bundle and at hand at once; in a browser the page could not have loaded without a network.
 */
function loadMonitor(): Promise<Monitor> {
  monitor ??= import('@react-native-community/netinfo').then(({ default: NetInfo }) => {
    // Only the connection flag is read; the monitor must not ping a third-party host to test reachability.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    feedOnlineManager(NetInfo);
    return NetInfo;
  });
  monitor.catch(() => {
    // a chunk that could not be fetched is asked for again by the next caller
    monitor = undefined;
  });
  return monitor;
}

/** Whether a monitor report means "no connection": only an explicit false counts. */
export function isOffline(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected === false;
}

/** Covers the app while the device has no network; it leaves only on the monitor's report. */
export function CheckConnection() {
  const visible = useIsOffline();

  useEffect(() => {
    // the player must be here before the network goes, but not compete with the first screen (on a
    // phone, reading it here would run the player's modules before that screen)
    afterStartSettled(() => preloadAnimation());
    let stop: (() => void) | undefined;
    let mounted = true;
    loadMonitor()
      .then((NetInfo) => {
        if (mounted) stop = NetInfo.addEventListener((state) => setOffline(isOffline(state)));
      })
      .catch((error: unknown) =>
        console.warn('Could not start the network monitor', error instanceof Error ? error.message : error),
      );
    return () => {
      mounted = false;
      stop?.();
    };
  }, []);

  // mounted only while there is no network: the modal's own modules (its scroll view and lists) are
  // not needed before then; it fades in as it is shown
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      // the system back action does nothing while there is no network
      onRequestClose={() => undefined}
    >
      <ConnectionLostPanel />
    </Modal>
  );
}

/**
 * What the courier sees while there is no network. Screens drawn above the app's own (the offer
 * screen) draw it over themselves, since no answer of theirs could be sent then.
 */
export function ConnectionLostPanel({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.panel, style]} accessibilityViewIsModal>
      <Animation source={AnimationAssets.noNet} style={styles.animation} testID="no-net-animation" />
      <Spacer h={theme.spacing.md} />
      <Text size={40}>Ooops</Text>
      <Spacer h={theme.spacing.md} />
      <Text size="md" color={theme.colors.gray[500]} align="center">
        Você está sem conexão com a internet!
      </Text>
      <Button
        variant="ghost"
        title="Tentar novamente"
        // asks the monitor for a fresh report; the panel still leaves only when it says so
        onPress={() => {
          loadMonitor()
            .then((NetInfo) => NetInfo.refresh())
            .catch(() => undefined);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: theme.colors.white,
    padding: theme.spacing['2xl'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { width: 200, height: 200, maxWidth: '100%' },
});
