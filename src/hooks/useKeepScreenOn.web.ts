/** In the browser the screen's sleep is the browser's business: nothing is held. */
export function useKeepScreenOn(_purpose: string) {}
