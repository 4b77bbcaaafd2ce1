/*
 * Shows the open session from the cached courier record and closes it when the swipe bar
 * completes. The bag and machine codes sent with the closing are the ones on screen, both read
 * from that record. A successful closing replaces the whole navigation stack with the bag
 * check-in; a refused one shows a toast and leaves the screen as it was, ready for another swipe.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ChallengeButton } from '@/components/shared/ChallengeButton';
import { IconBadge, type IconBadgeProps } from '@/components/shared/IconBadge';
import { LoadingFull } from '@/components/shared/LoadingFull';
import { Spacer } from '@/components/shared/Spacer';
import { Text } from '@/components/shared/Text';
import type { AppStackScreenProps } from '@/navigation/types';
import { getApiError } from '@/services/api';
import { useMotoboyQuery } from '@/services/motoboy';
import { useCloseSessionMutation } from '@/services/session';
import { toastError, toastSuccess } from '@/services/toast';
import { theme } from '@/theme';
import { formatDatetimeApi } from '@/utils';

const BADGE = 56;

/**
 * One column for a piece of equipment. A missing code draws as an empty text, so the column stays
 * in place with its icon and label.
 */
function Equipment({ icon, label, code }: { icon: IconBadgeProps['name']; label: string; code?: string }) {
  return (
    <View style={styles.equipment}>
      <IconBadge name={icon} diameter={BADGE} iconSize={28} />
      <Spacer h={theme.spacing.sm} />
      <Text color={theme.colors.primary}>{label}</Text>
      <Text size="2xl" weight="bold" color={theme.colors.primary}>
        {code ?? ''}
      </Text>
    </View>
  );
}

/** The open work session: when it began, its bag and its machine; a swipe closes it. */
export function ActiveSessionScreen({ navigation }: AppStackScreenProps<'ActiveSession'>) {
  const { data: motoboy, isLoading } = useMotoboyQuery();
  // A swipe while the closing is on its way is ignored.
  const { send: closeSession } = useCloseSessionMutation();

  // Past this line the record exists, but its session or the session's data may still be absent,
  // hence the optional reads below.
  if (isLoading || !motoboy) return <LoadingFull />;

  // Null or undefined when no session is open; the start then reads "Iniciada em " with nothing
  // after it, and both codes are blank.
  const session = motoboy.session?.data;

  // The cached record is left as it is, since the check-in that follows drops it when the next
  // session opens.
  const onClose = () => {
    // The swipe bar is drawn even without a session, so this check is what stops a request with no
    // session behind it.
    if (!session) return;
    // A code missing from an existing session is sent as an empty string, so the body has both
    // fields.
    closeSession(
      { bag: session.bag ?? '', pos: session.pos ?? '' },
      {
        onSuccess: () => {
          toastSuccess({ title: 'Sessão encerrada!' });
          // A reset rather than a navigate: with Bag as the only route, the back key cannot return
          // to the closed session.
          navigation.reset({ index: 0, routes: [{ name: 'Bag' }] });
        },
        onError: (error) => toastError({ title: getApiError(error) }),
      },
    );
  };

  // The content grows to at least the screen's height, and the auto top margin on the swipe bar
  // takes up the spare room, pushing the bar to the bottom; content taller than the screen
  // scrolls.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} bounces={false}>
      <View style={styles.started}>
        <Text weight="bold" color={theme.colors.white} align="center">
          {`Iniciada em ${formatDatetimeApi(session?.date)}`}
        </Text>
        <View style={styles.panel}>
          <Spacer h={theme.spacing['2xl']} />
          <Text align="center" color={theme.colors.gray[500]}>
            Você está em uma sessão ativa. Fique atento às novas solicitações de entregas.
          </Text>
          <Spacer h={theme.spacing['2xl']} />
          <View style={styles.equipmentRow}>
            <Equipment icon="bag-personal-outline" label="Bagagueiro" code={session?.bag} />
            <Equipment icon="credit-card-outline" label="Maquininha" code={session?.pos} />
          </View>
          <View style={styles.swipe}>
            <ChallengeButton title="Deslize para encerrar" onCompleted={onClose} />
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The rounded dark block sits on the primary background and the white panel on the dark block;
 * flexGrow on content, started and panel carries the full height down to the swipe bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.primary },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  started: {
    flexGrow: 1,
    backgroundColor: theme.colors.title,
    borderTopLeftRadius: theme.radii.lg,
    borderTopRightRadius: theme.radii.lg,
    paddingTop: theme.spacing.xl,
    marginTop: theme.spacing.xl,
  },
  panel: {
    flexGrow: 1,
    marginTop: theme.spacing.xl,
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: theme.radii.lg,
    borderTopRightRadius: theme.radii.lg,
    padding: theme.spacing.xl,
  },
  equipmentRow: { flexDirection: 'row', justifyContent: 'center', gap: theme.spacing['3xl'] },
  equipment: { alignItems: 'center' },
  swipe: { marginTop: 'auto', paddingTop: theme.spacing['2xl'] },
});
