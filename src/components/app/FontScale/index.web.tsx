import { createContext, useContext, type ForwardRefExoticComponent, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

/**
 * Included only in builds made for the browser tests (EXPO_PUBLIC_E2E_FONT_SCALE=1): a page that
 * sets `window.__E2E_FONT_SCALE__` before the app starts gets its text drawn as a phone with that
 * system font size draws it. The browser has no such setting: here every Text and TextInput takes
 * the phone's rule, the size times the scale, capped by `maxFontSizeMultiplier` (inherited by
 * nested texts) and none at all with `allowFontScaling={false}`.
 */
type Scaled = { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null; style?: unknown };
type Render = (props: Scaled, ref: unknown) => ReactNode;

// what a nested text inherits from the text around it
const Inherited = createContext<{ allow: boolean; max: number | null | undefined } | null>(null);

// the size a text without one is drawn at, on the phones and here
const DEFAULT_FONT_SIZE = 14;

function multiplier(scale: number, allow: boolean, max: number | null | undefined) {
  if (!allow) return 1;
  // 0 (or less than 1) means no cap, as on the phones
  return max && max >= 1 ? Math.min(scale, max) : scale;
}

function scaledStyle(style: unknown, factor: number, nested: boolean): TextStyle | undefined {
  const flat = (StyleSheet.flatten(style as TextStyle) ?? {}) as TextStyle;
  if (factor === 1) return flat;
  const next: TextStyle = { ...flat };
  if (typeof flat.fontSize === 'number') next.fontSize = flat.fontSize * factor;
  else if (!nested) next.fontSize = DEFAULT_FONT_SIZE * factor;
  if (typeof flat.lineHeight === 'number') next.lineHeight = flat.lineHeight * factor;
  if (typeof flat.letterSpacing === 'number') next.letterSpacing = flat.letterSpacing * factor;
  return next;
}

function wrap(component: unknown, scale: number, nests: boolean) {
  const target = component as ForwardRefExoticComponent<object> & { render: Render };
  const original = target.render;
  target.render = function ScaledText(props: Scaled, ref: unknown) {
    const outer = useContext(Inherited);
    const allow = props.allowFontScaling ?? outer?.allow ?? true;
    const max = props.maxFontSizeMultiplier ?? outer?.max;
    const factor = multiplier(scale, allow, max);
    const drawn = original({ ...props, style: scaledStyle(props.style, factor, !!outer) }, ref);
    return nests ? <Inherited.Provider value={{ allow, max }}>{drawn}</Inherited.Provider> : drawn;
  };
}

export function applyTestFontScale() {
  const scale = Number((window as { __E2E_FONT_SCALE__?: unknown }).__E2E_FONT_SCALE__);
  if (!Number.isFinite(scale) || scale <= 0 || scale === 1) return;
  wrap(Text, scale, true);
  wrap(TextInput, scale, false);
}
