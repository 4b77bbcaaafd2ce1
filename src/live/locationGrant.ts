// Kept apart from the position source: the permission screen ships in the first chunk and tells
// through this without bringing the hook along.

const listeners = new Set<() => void>();

/**
 * Tells every position source that the location permission was just granted (by the permission
 * screen or by another source's prompt): one put in place before then reads its position now.
 */
export function tellLocationGranted(): void {
  listeners.forEach((listener) => listener());
}

export function onLocationGranted(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
