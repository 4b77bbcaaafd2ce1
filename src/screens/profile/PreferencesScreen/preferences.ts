import { IS_AUTOMATIC_ACCEPTANCE } from '@/constants/orders';
import type { Motoboy } from '@/services/motoboy';
import type { MotoboySettings } from '@/services/motoboy/settings';

/** The tones the courier may choose, in the list's order. */
export const TONES = [
  { label: 'Música 1', value: 'musica_1' },
  { label: 'Música 2', value: 'musica_2' },
  { label: 'Toque 1', value: 'toque_1' },
  { label: 'Toque 2', value: 'toque_2' },
  { label: 'Toque 3', value: 'toque_3' },
] as const;

export const DEFAULT_TONE = 'musica_1';

/**
 * What the record says, as the screen holds it: the tone is the file name before its first ".".
 * A name the list does not hold falls back to the default, so the list never shows one tone
 * while another would be saved.
 */
export function preferencesFromRecord(motoboy: Pick<Motoboy, 'toque' | 'aceitar_automatico'>): MotoboySettings {
  // anything but a text (a number, null) is no tone, rather than a screen that cannot draw
  const name = (typeof motoboy.toque === 'string' ? motoboy.toque : '').split('.')[0];
  const tone = TONES.some((t) => t.value === name) ? name : DEFAULT_TONE;
  return { tone, automatic: motoboy.aceitar_automatico === IS_AUTOMATIC_ACCEPTANCE };
}
