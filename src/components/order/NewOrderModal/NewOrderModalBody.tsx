import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ConnectionLostPanel, useIsOffline } from '@/components/app/CheckConnection';
import { OrderHandler } from '@/components/order/OrderHandler/OrderHandler';
import {
  getOpenStreetMapsHtml,
  MAP_MAX_ZOOM,
  OrderMap,
  type OrderMapHandle,
  useMapLibraries,
} from '@/components/order/OrderMap';
import { Text } from '@/components/shared/Text';
import { IS_AUTOMATIC_ACCEPTANCE } from '@/constants/orders';
import { useKeepScreenOn } from '@/hooks/useKeepScreenOn';
import { offerIdText, type OrderOffer } from '@/live/OrderOffer';
import { useSound } from '@/live/useSound';
import { offerArrivedHaptic } from '@/services/haptics';
import { UnconfirmedError } from '@/services/lostAnswer';
import { useMotoboyQuery } from '@/services/motoboy';
import { useOrderAcceptanceMutation, useRefreshOrders } from '@/services/orders/orderAcceptance';
import { toastError, toastSuccess } from '@/services/toast';
import { theme } from '@/theme';

import { expressFlag, offerView, recenterZoom, toneName, type OfferView } from './offerView';
import type { NewOrderModalBodyProps } from './types';

/** With automatic acceptance the app answers for the courier after this long. */
export const AUTOMATIC_ACCEPTANCE_MS = 5000;

export const ANSWER_TOASTS = {
  acceptedAutomatic: { title: 'Pedido aceito!', description: 'Aceito automaticamente conforme suas configurações.' },
  acceptedManual: { title: 'Pedido aceito!', description: 'Configure o aceite automático para mais praticidade.' },
  declined: { title: 'Pedido recusado!', description: 'Você pode sair do modo online se não puder receber pedidos.' },
  failed: { title: 'Ops!', description: 'Não foi possível aceitar este pedido' },
  // the answer was lost and the approved list could not be read: the order may be his all the same
  unconfirmed: {
    title: 'Não conseguimos confirmar o aceite.',
    description: 'Se o pedido ficou com você, ele aparecerá em Pedidos Aprovados.',
  },
} as const;

const ICON_SIZE = 20;
const ICON_BADGE = 36;

/**
 * The offer screen, drawn while an offer is pending. It plays the
 * courier's tone, runs the minute, answers by long press, by the end of the minute, or by itself
 * after five seconds in automatic mode; every answer ends with a toast and the order lists reloading.
 */
export function NewOrderModalBody({ order, isVisible, onClose, position, refreshPosition }: NewOrderModalBodyProps) {
  // Every answer reloads the order keys when it ends, refused or failed ones too.
  const { mutateAsync: orderAcceptance } = useOrderAcceptanceMutation({ refreshAfterFailure: true });
  const refreshOrders = useRefreshOrders();
  const { data: motoboy } = useMotoboyQuery();
  const automatic = motoboy?.aceitar_automatico === IS_AUTOMATIC_ACCEPTANCE;
  const { playSound, pauseSound } = useSound(toneName(motoboy?.toque));

  // Timers and calls finish after renders; they read the values of the moment they end.
  const latest = useRef({ order, automatic, onClose, playSound, pauseSound });
  useLayoutEffect(() => {
    latest.current = { order, automatic, onClose, playSound, pauseSound };
  });
  // The screen goes when its offer is cleared, and the next offer gets a screen of its own: an answer
  // of this one that ends later must not clear that next offer.
  useLayoutEffect(
    () => () => {
      latest.current.order = null;
    },
    [],
  );

  /** Clears the offer, unless a newer one took its place meanwhile. */
  const close = useCallback((answered: OrderOffer) => {
    if (latest.current.order === answered) latest.current.onClose();
  }, []);

  // One answer per offer: a press, the five seconds or the end of the minute while an answer of
  // the same offer is on its way is ignored.
  const answering = useRef(new WeakSet<OrderOffer>());

  const answer = useCallback(
    async (offer: OrderOffer, status: boolean) => {
      if (answering.current.has(offer)) return;
      answering.current.add(offer);
      const orderId = offerIdText(offer.orderId);
      if (!orderId) {
        console.log('Could not answer the offer: it has no order id');
        toastError(ANSWER_TOASTS.failed);
        answering.current.delete(offer);
        close(offer);
        refreshOrders();
        return;
      }
      try {
        await orderAcceptance({ orderId, requestId: offerIdText(offer.requestId), status });
        if (!status) toastSuccess(ANSWER_TOASTS.declined);
        else toastSuccess(latest.current.automatic ? ANSWER_TOASTS.acceptedAutomatic : ANSWER_TOASTS.acceptedManual);
      } catch (error) {
        console.log('Could not answer the offer', error instanceof Error ? error.message : error);
        toastError(error instanceof UnconfirmedError ? ANSWER_TOASTS.unconfirmed : ANSWER_TOASTS.failed);
      }
      answering.current.delete(offer);
      close(offer);
    },
    [close, orderAcceptance, refreshOrders],
  );

  // Without a network no answer can be sent: the connectivity panel covers the offer, which waits
  // under it, its minute running, and is there again when the network is back.
  const offline = useIsOffline();

  // The tone follows the screen: on with each offer, off when it goes or while the panel covers it.
  const ringing = isVisible && !offline;
  useEffect(() => {
    if (ringing) void latest.current.playSound();
    else latest.current.pauseSound();
  }, [ringing]);

  // A new offer is felt in the pocket as well.
  useEffect(() => {
    if (isVisible) offerArrivedHaptic();
  }, [isVisible]);

  // Restarted with every offer and every change of mode; the mode it was started under decides.
  // Held while offline, and given its five seconds again once the offer shows again.
  useEffect(() => {
    if (!automatic || offline) return;
    const timer = setTimeout(() => {
      const offer = latest.current.order;
      if (!offer) return;
      void answer(offer, true);
      // The screen goes at once; the lists are reloaded now and again when the answer ends.
      close(offer);
      refreshOrders();
    }, AUTOMATIC_ACCEPTANCE_MS);
    return () => clearTimeout(timer);
  }, [isVisible, automatic, offline, order, answer, close, refreshOrders]);

  const onTimeExpire = useCallback(async () => {
    const offer = latest.current.order;
    if (!offer) return;
    void answer(offer, false);
    latest.current.pauseSound();
    if (latest.current.order === offer) latest.current.onClose();
  }, [answer]);

  // An express offer is measured from the courier: without a position it is read again now (the
  // permission may have been granted in the settings since), and the distance shows once it is in.
  const needsPosition = order !== null && expressFlag(order.isExpress) && !position.hasPosition;
  useEffect(() => {
    if (needsPosition) refreshPosition();
  }, [needsPosition, order, refreshPosition]);

  // Each offer gets its own content, so its countdown starts from a full minute.
  const [shown, setShown] = useState({ order, key: 0 });
  if (shown.order !== order) setShown({ order, key: shown.key + 1 });

  return (
    <Modal
      visible={isVisible && order !== null}
      animationType="fade"
      statusBarTranslucent
      // the screen has no close: the back button leaves it up
      onRequestClose={() => undefined}
    >
      {order ? (
        <OfferContent
          key={shown.key}
          view={offerView(order, position)}
          onAccept={() => void answer(order, true)}
          onReject={() => void answer(order, false)}
          onTimeExpire={() => void onTimeExpire()}
        />
      ) : null}
      {offline ? <ConnectionLostPanel style={StyleSheet.absoluteFill} /> : null}
    </Modal>
  );
}

type OfferContentProps = {
  view: OfferView;
  onAccept: () => void;
  onReject: () => void;
  onTimeExpire: () => void;
};

function OfferContent({ view, onAccept, onReject, onTimeExpire }: OfferContentProps) {
  // drawn only while an offer is up: the phone stays lit for the whole minute
  useKeepScreenOn('new-offer');
  const mapRef = useRef<OrderMapHandle>(null);
  const { origin, destination, center, hasRoute, distance } = view;
  // on a phone the map's libraries are read from their file the first time: the map follows them
  const libraries = useMapLibraries();
  const html = useMemo(
    () =>
      hasRoute && libraries
        ? getOpenStreetMapsHtml(
            origin.latitude,
            origin.longitude,
            destination.latitude,
            destination.longitude,
            center.latitude,
            center.longitude,
            libraries,
          )
        : null,
    [
      libraries,
      hasRoute,
      origin.latitude,
      origin.longitude,
      destination.latitude,
      destination.longitude,
      center.latitude,
      center.longitude,
    ],
  );

  const recenter = () => {
    const zoom = recenterZoom(distance, MAP_MAX_ZOOM);
    if (zoom !== null) mapRef.current?.recenter(center.latitude, center.longitude, zoom);
  };

  return (
    <View style={styles.screen} testID="new-order-modal">
      {html ? <OrderMap ref={mapRef} html={html} style={StyleSheet.absoluteFill} /> : null}
      <View style={styles.card} pointerEvents="box-none">
        <Pressable
          onPress={recenter}
          accessibilityRole="button"
          accessibilityLabel="Centralizar mapa"
          style={styles.recenter}
          hitSlop={theme.spacing.xs}
        >
          <MaterialCommunityIcons name="crosshairs-gps" size={24} color={theme.colors.primary} />
        </Pressable>
        <View style={styles.details}>
          <View style={styles.row}>
            <View style={[styles.badge, { backgroundColor: theme.colors.success }]}>
              <MaterialCommunityIcons name="currency-usd" size={ICON_SIZE} color={theme.colors.white} />
            </View>
            <Text weight="bold" size="lg" style={styles.grow}>
              {view.valueText}
            </Text>
            <Text weight="medium" size="md">
              {view.distanceText}
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <View style={[styles.badge, { backgroundColor: theme.colors.danger }]}>
              <MaterialCommunityIcons name="motorbike" size={ICON_SIZE} color={theme.colors.white} />
            </View>
            <Text weight="medium" size="md" align="center" style={styles.grow}>
              {view.kind}
            </Text>
          </View>
        </View>
        <View style={styles.gap} />
        <OrderHandler onAccept={onAccept} onReject={onReject} onTimeExpire={onTimeExpire} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.gray[200] },
  card: {
    position: 'absolute',
    bottom: theme.spacing['4xl'],
    left: theme.spacing.xl,
    right: theme.spacing.xl,
  },
  recenter: {
    alignSelf: 'flex-end',
    width: theme.sizes.touch,
    height: theme.sizes.touch,
    borderRadius: theme.sizes.touch / 2,
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.spacing.lg,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  details: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radii.sm,
    paddingHorizontal: theme.spacing.lg,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.spacing.md, gap: theme.spacing.md },
  badge: {
    width: ICON_BADGE,
    height: ICON_BADGE,
    borderRadius: ICON_BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.gray[300] },
  gap: { height: theme.spacing['4xl'] },
});
