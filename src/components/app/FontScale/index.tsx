/** Browser test builds only: phones scale text by the system's font size themselves. */
export function applyTestFontScale() {}
