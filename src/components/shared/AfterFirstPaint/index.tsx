import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

import type { SheetHandle } from '@/components/shared/Sheet';

/**
 * Draws its children a moment after the screen around it has painted: for parts that are not seen
 * at first (closed sheets), so that a slow phone shows the screen's content before it builds them.
 * `onReady` runs once they are built.
 */
export function AfterFirstPaint({ children, onReady }: { children: ReactNode; onReady?: () => void }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) {
      onReady?.();
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame after the commit is the one that paints it; the task after that frame is free
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
    // onReady runs once, when the children arrive
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  return ready ? children : null;
}

/**
 * The handle of a sheet built by `AfterFirstPaint`: an open asked for before the sheet exists is
 * done as soon as it does (give `onReady` to the `AfterFirstPaint` that holds it).
 */
export function useLateSheet(): { ref: RefObject<SheetHandle | null>; open: () => void; onReady: () => void } {
  const ref = useRef<SheetHandle>(null);
  const pending = useRef(false);
  const open = useCallback(() => {
    if (ref.current) ref.current.open();
    else pending.current = true;
  }, []);
  const onReady = useCallback(() => {
    if (!pending.current || !ref.current) return;
    pending.current = false;
    ref.current.open();
  }, []);
  return { ref, open, onReady };
}
