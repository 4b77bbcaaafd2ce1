// Phones carry every module in one bundle: the stack's header is there from the start.
export function loadStackHeader(): Promise<void> {
  return Promise.resolve();
}
