import { useSyncExternalStore } from 'react';

// Whether the network monitor last said "no connection": one answer for every screen that must
// give way while the network is gone (the connectivity modal, the offer screen above it).
let offline = false;
const listeners = new Set<() => void>();

export function setOffline(value: boolean) {
  if (value === offline) return;
  offline = value;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => offline;

export function useIsOffline(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
