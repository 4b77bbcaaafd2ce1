/** In a browser the query cache follows the page's visibility by itself. */
export function useFocusManager(_callback: (focused: boolean) => void) {}
