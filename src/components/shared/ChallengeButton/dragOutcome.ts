/** Width of the handle at rest; also its height. */
export const HANDLE_WIDTH = 60;

/**
 * Handle width while dragging: the rest width plus the horizontal distance dragged,
 * never below the rest width and never past the bar.
 */
export function handleWidth(barWidth: number, dragged: number): number {
  'worklet';
  return Math.min(Math.max(HANDLE_WIDTH + dragged, HANDLE_WIDTH), Math.max(barWidth, HANDLE_WIDTH));
}

/**
 * What a released drag does: it completes when the handle's right edge ends within
 * one handle width of the bar's end. Only the distance at release counts, and a drag
 * that did not move right never completes, however narrow the bar.
 */
export function dragOutcome(barWidth: number, dragged: number): 'complete' | 'return' {
  'worklet';
  return dragged > 0 && dragged >= barWidth - 2 * HANDLE_WIDTH ? 'complete' : 'return';
}
