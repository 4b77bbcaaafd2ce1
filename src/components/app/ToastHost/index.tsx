/**
 * The toast library (with the animation and gesture libraries it shares with later screens) loads
 * when the first toast is asked for, not with the start: a start whose screens show none never
 * fetches it. A toast asked for meanwhile waits in order and is shown as soon as the host is up, so
 * that no message is lost.
 */
import { useEffect, useState } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';

import { lazyModule } from '@/navigation/loading';

const library = lazyModule(() => import('react-native-toast-message'));
let hostUp = false;
const waiting: ToastShowParams[] = [];
const arrivals = new Set<() => void>();

function loadToast(): Promise<void> {
  return library.load().then(() => arrivals.forEach((arrived) => arrived()));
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

/** The toast's place on screen, drawn above everything else once the library is here. */
export function ToastHost() {
  const [ready, setReady] = useState(library.current !== undefined);
  const Toast = ready ? library.current?.default : undefined;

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

  return Toast ? <Toast /> : null;
}
