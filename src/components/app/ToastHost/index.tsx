/**
 * The toast library (with the animation and gesture libraries it shares with later screens) loads
 * when the first toast is asked for, not with the start: a start whose screens show none never
 * fetches it. A toast asked for meanwhile waits in order and is shown as soon as the host is up, so
 * that no message is lost.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BaseToastProps, ToastConfig, ToastShowParams } from 'react-native-toast-message';

import { lazyModule } from '@/navigation/loading';

const library = lazyModule(() => import('react-native-toast-message'));
let hostUp = false;
const waiting: ToastShowParams[] = [];
const arrivals = new Set<() => void>();

function loadToast(): Promise<void> {
  return library.load().then(() => arrivals.forEach((arrived) => arrived()));
}

/**
 * Fetches the library ahead of a screen whose actions tell their outcome in toasts, so that a toast
 * asked for there shows at once, also when the network has just gone.
 */
export function preloadToasts() {
  void loadToast();
}

/** Shows a toast through the host; before the host is up, as soon as it is. */
export function showToastMessage(params: ToastShowParams) {
  const Toast = library.current?.default;
  if (Toast && hostUp) {
    Toast.show(params);
    return;
  }
  waiting.push(params);
  void loadToast();
}

type Library = NonNullable<typeof library.current>;

/**
 * The library's two toasts, with two changes. A toast is a message with nothing to press, and it
 * draws over the headers' controls (the home's online switch is under its box): it takes no touch,
 * so what lies under it stays in reach. A toast of one line (a text without a title) draws it as
 * a first line, on two lines if it needs them, not in the small grey of a second line.
 */
function toastConfig({ SuccessToast, ErrorToast }: Library): ToastConfig {
  const oneLine = ({ text1, text2 }: BaseToastProps): BaseToastProps =>
    !text1 && text2 ? { text2Style: styles.onlyLine, text2NumberOfLines: 2 } : {};
  return {
    success: (props) => (
      <View style={styles.untouchable}>
        <SuccessToast {...props} {...oneLine(props)} />
      </View>
    ),
    error: (props) => (
      <View style={styles.untouchable}>
        <ErrorToast {...props} {...oneLine(props)} />
      </View>
    ),
  };
}

/** The toast's place on screen, drawn above everything else once the library is here. */
export function ToastHost() {
  const [ready, setReady] = useState(library.current !== undefined);
  const loaded = ready ? library.current : undefined;
  const Toast = loaded?.default;
  const config = useMemo(() => (loaded ? toastConfig(loaded) : undefined), [loaded]);

  useEffect(() => {
    if (ready) return;
    const arrived = () => setReady(true);
    arrivals.add(arrived);
    if (library.current) arrived();
    return () => {
      arrivals.delete(arrived);
    };
  }, [ready]);

  // the library shows a toast through the mounted host, whose handle is set by now
  useEffect(() => {
    if (!Toast) return;
    hostUp = true;
    waiting.splice(0).forEach((params) => Toast.show(params));
    return () => {
      hostUp = false;
    };
  }, [Toast]);

  return Toast ? <Toast config={config} /> : null;
}

const styles = StyleSheet.create({
  untouchable: { pointerEvents: 'none' },
  // the library's first line
  onlyLine: { fontSize: 12, fontWeight: 'bold', color: '#000' },
});
