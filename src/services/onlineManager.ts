import type { NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

type Monitor = {
  addEventListener: (listener: (state: Pick<NetInfoState, 'isConnected'>) => void) => () => void;
};

/**
 * Tells the query cache whether the device is online, from the network monitor, as the library's
 * React Native guide does: offline, queries pause instead of failing, and they fetch again once the
 * network is back.
 */
export function feedOnlineManager(NetInfo: Monitor) {
  onlineManager.setEventListener((setOnline) => NetInfo.addEventListener((state) => setOnline(!!state.isConnected)));
}
