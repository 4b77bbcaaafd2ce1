/** A page cannot open the browser's settings: the courier is told where to look instead. */
export const CAN_OPEN_SETTINGS = false;

export async function openLocationSettings(): Promise<void> {}
