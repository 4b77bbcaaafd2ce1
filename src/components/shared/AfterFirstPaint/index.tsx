import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

import type { SheetHandle } from '@/components/shared/Sheet';

type AfterFirstPaintProps = {
  children: ReactNode;
  /** Runs once the children are built. */
  onReady?: () => void;
  /** Builds them at once: something inside is wanted before the moment came. */
  now?: boolean;
};

/**
 * Draws its children a moment after the screen around it has painted: for parts that are not seen
 * at first (closed sheets), so that a slow phone shows the screen's content before it builds them.
 */
export function AfterFirstPaint({ children, onReady, now = false }: AfterFirstPaintProps) {
  const [ready, setReady] = useState(false);
  const shown = ready || now;
  useEffect(() => {
    if (shown) onReady?.();
    // onReady runs once, when the children arrive
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  useEffect(() => {
    if (shown) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame after the commit is the one that paints it; the task after that frame is free
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown]);
  return shown ? children : null;
}

/**
 * The handle of a sheet built by `AfterFirstPaint`: an open asked for before the sheet exists
 * builds it at once (give `wanted` as `now`) and opens it as soon as it is there (`onReady`).
 */
export function useLateSheet(): {
  ref: RefObject<SheetHandle | null>;
  open: () => void;
  onReady: () => void;
  wanted: boolean;
} {
  const ref = useRef<SheetHandle>(null);
  const pending = useRef(false);
  const [wanted, setWanted] = useState(false);
  const open = useCallback(() => {
    if (ref.current) {
      ref.current.open();
      return;
    }
    pending.current = true;
    setWanted(true);
  }, []);
  const onReady = useCallback(() => {
    if (!pending.current || !ref.current) return;
    pending.current = false;
    ref.current.open();
  }, []);
  return { ref, open, onReady, wanted };
}
