/** Browser test builds only: lets a test make a screen fail while drawing. Elsewhere it is nothing. */
export function CrashProbe() {
  return null;
}
