import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignaturePadLibrary from 'signature_pad';

import { Button } from '@/components/shared/Button';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

import { PAPER_COLOR, PEN_COLOR, SIGNATURE_TEXTS, type SignaturePadProps } from './pad';

/**
 * The browser has no WebView to host the phone's pad, so the same drawing library runs here on a
 * canvas of the page itself, giving the same PNG data URL.
 */
export function SignaturePad({ onConfirm, onEmpty }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePadLibrary | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const pad = new SignaturePadLibrary(canvas, { penColor: PEN_COLOR, backgroundColor: PAPER_COLOR });
    padRef.current = pad;

    // The canvas's own pixels follow its laid-out size and the screen's density; resizing wipes
    // them, so the strokes are drawn again.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const strokes = pad.toData();
      canvas.width = canvas.offsetWidth * ratio;
      canvas.height = canvas.offsetHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      pad.fromData(strokes);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      pad.off();
      padRef.current = null;
    };
  }, []);

  const confirm = () => {
    const pad = padRef.current;
    if (!pad || pad.isEmpty()) onEmpty();
    else onConfirm(pad.toDataURL('image/png'));
  };

  return (
    <View style={styles.container}>
      <View style={styles.paper}>
        <canvas ref={canvasRef} aria-label={SIGNATURE_TEXTS.canvas} role="img" style={canvasStyle} />
      </View>
      <Text preset="caption" size="sm" align="center" style={styles.description}>
        {SIGNATURE_TEXTS.description}
      </Text>
      <View style={styles.footer}>
        <Button
          title={SIGNATURE_TEXTS.clear}
          variant="outline"
          style={styles.action}
          onPress={() => padRef.current?.clear()}
        />
        <Button title={SIGNATURE_TEXTS.confirm} style={styles.action} onPress={confirm} />
      </View>
    </View>
  );
}

// A DOM element's style: no scrolling or text selection while the pen is down.
const canvasStyle = {
  display: 'block',
  width: '100%',
  height: '100%',
  touchAction: 'none',
  userSelect: 'none',
} as const;

const styles = StyleSheet.create({
  container: { flex: 1 },
  paper: {
    flex: 1,
    backgroundColor: PAPER_COLOR,
    borderWidth: 1,
    borderColor: theme.colors.gray[300],
    borderRadius: theme.radii.sm,
    overflow: 'hidden',
  },
  description: { marginVertical: theme.spacing.md },
  footer: { flexDirection: 'row', gap: theme.spacing.md },
  action: { flex: 1 },
});
