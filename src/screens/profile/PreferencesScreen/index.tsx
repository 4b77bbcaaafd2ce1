/*
 * Holds the courier's acceptance mode and offer tone as a local draft. The draft is filled from
 * the record the query returns, changed by the radio rows and the picker, and sent only when
 * "Salvar" hands the whole of it to the mutation. The draft's tone is also what the sound hook
 * receives, so the play button follows the tone picked, not the one saved. Until a record exists,
 * a loader stands in for the form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/shared/Button';
import { LoadingFull } from '@/components/shared/LoadingFull';
import { RadioMark } from '@/components/shared/Radio';
import { Spacer } from '@/components/shared/Spacer';
import { Text } from '@/components/shared/Text';
import { useSound } from '@/live/useSound';
import { useMotoboyQuery, type Motoboy } from '@/services/motoboy';
import { useUpdateMotoboySettingsMutation, type MotoboySettings } from '@/services/motoboy/settings';
import { toastError, toastSuccess } from '@/services/toast';
import { theme } from '@/theme';

import { DEFAULT_TONE, TONES, preferencesFromRecord } from './preferences';

/**
 * The row keeps no state: the parent decides checked and learns of a press through onSelect, so
 * the two modes cannot both be marked.
 */
type ModeOptionProps = {
  title: string;
  subtitle?: string;
  checked: boolean;
  onSelect: () => void;
};

/** A whole row that picks one acceptance mode. */
function ModeOption({ title, subtitle, checked, onSelect }: ModeOptionProps) {
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityLabel={title}
      // read on phones and, unlike accessibilityState, also in the browser
      aria-checked={checked}
      style={styles.option}
    >
      <View style={styles.grow}>
        <Text size="lg" weight="medium" color={theme.colors.primary}>
          {title}
        </Text>
        {subtitle ? <Text color={theme.colors.primary}>{subtitle}</Text> : null}
      </View>
      <RadioMark checked={checked} />
    </Pressable>
  );
}

/** How offers are accepted and which tone announces them, saved to the courier record. */
export function PreferencesScreen() {
  const { data: motoboy } = useMotoboyQuery();
  // These values only serve the renders before a record arrives; the hook below needs a tone from
  // the first render, while the form stays hidden behind the loader.
  const [chosen, setChosen] = useState<MotoboySettings>({ tone: DEFAULT_TONE, automatic: false });
  const { toggleSound, pauseSound, playing } = useSound(chosen.tone);
  const save = useUpdateMotoboySettingsMutation();

  // Each read of the record replaces choices not saved yet (set while drawing, as React
  // advises for state that follows a value, so no frame shows the old choices).
  const [readFrom, setReadFrom] = useState<Motoboy>();
  // Compared by identity: a tap renders again with the same record object and keeps the draft,
  // while a new object replaces it. Storing readFrom in the same step ends the repeat; without it
  // the condition would stay true and React would stop with too many re-renders.
  if (motoboy && motoboy !== readFrom) {
    setReadFrom(motoboy);
    // A toque of "toque_2.mp3" becomes the tone "toque_2"; a name outside the list becomes
    // "musica_1".
    setChosen(preferencesFromRecord(motoboy));
  }

  // Must stay below the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (!motoboy) return <LoadingFull />;

  // Building on the current draft keeps the tone when only the mode changes.
  const setAutomatic = (automatic: boolean) => setChosen((current) => ({ ...current, automatic }));
  // The sound is paused before the draft moves to another tone, while the hook still holds the one
  // that may be playing.
  const chooseTone = (tone: string) => {
    pauseSound();
    setChosen((current) => ({ ...current, tone }));
  };
  // Both settings go out together, even if one is unchanged. A failure only shows a toast, so the
  // draft stays and can be sent again.
  const submit = () =>
    save.mutate(chosen, {
      onSuccess: () => toastSuccess({ title: 'Alterado com sucesso!' }),
      onError: () => toastError({ title: 'Erro inesperado!' }),
    });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text size="xl" weight="medium">
        Aceitação de pedidos
      </Text>
      <Spacer h={theme.spacing.sm} />
      <Text color={theme.colors.gray[500]}>
        Sugerimos o uso de aceitação automática. Esse recurso ajuda a aceitar mais pedidos, evita que você precise
        aceitar manualmente e garante que você não perca pedidos.
      </Text>
      <Spacer h={theme.spacing['2xl']} />
      <View accessibilityRole="radiogroup" accessibilityLabel="Aceitação de pedidos">
        <ModeOption
          title="Aceitação automática"
          subtitle="(Recomendado)"
          checked={chosen.automatic}
          onSelect={() => setAutomatic(true)}
        />
        <Spacer h={theme.spacing.lg} />
        <ModeOption title="Aceitação manual" checked={!chosen.automatic} onSelect={() => setAutomatic(false)} />
      </View>
      <Spacer h={30} />
      <Text size="xl" weight="medium">
        Toque de novo pedido
      </Text>
      <Spacer h={theme.spacing.sm} />
      <View style={styles.toneRow}>
        <Pressable
          onPress={toggleSound}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Parar toque' : 'Ouvir toque'}
          style={styles.play}
        >
          <MaterialCommunityIcons name={playing ? 'stop' : 'play'} size={24} color={theme.colors.primary} />
        </Pressable>
        <Picker
          selectedValue={chosen.tone}
          onValueChange={(tone) => chooseTone(String(tone))}
          accessibilityLabel="Toque de novo pedido"
          style={styles.picker}
        >
          {TONES.map((tone) => (
            <Picker.Item key={tone.value} label={tone.label} value={tone.value} />
          ))}
        </Picker>
      </View>
      <View style={styles.grow} />
      <Spacer h={theme.spacing['2xl']} />
      <Button title="Salvar" isLoading={save.isPending} onPress={submit} />
    </ScrollView>
  );
}

/**
 * The content fills at least the screen's height, so the empty grow view takes the spare room and
 * pushes the button to the bottom; taller content scrolls instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, padding: theme.spacing.xl },
  grow: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: theme.sizes.touch },
  toneRow: { flexDirection: 'row', alignItems: 'center' },
  play: {
    width: theme.sizes.touch,
    height: theme.sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picker: { flex: 1 },
});
