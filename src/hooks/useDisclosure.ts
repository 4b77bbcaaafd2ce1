import { useCallback, useEffect, useRef, useState } from 'react';

export type DisclosureCallbacks = {
  onOpen?: () => void;
  onClose?: () => void;
};

/** Open/close state of a sheet or scanner; the callbacks fire only on a real change. */
export function useDisclosure(initialState = false, { onOpen, onClose }: DisclosureCallbacks = {}) {
  const [isOpen, setIsOpen] = useState(initialState);
  // Read and written synchronously so that two calls in one event see each other.
  const current = useRef(initialState);
  const callbacks = useRef<DisclosureCallbacks>({ onOpen, onClose });
  useEffect(() => {
    callbacks.current = { onOpen, onClose };
  }, [onOpen, onClose]);

  const open = useCallback(() => {
    if (current.current) return;
    current.current = true;
    callbacks.current.onOpen?.();
    setIsOpen(true);
  }, []);

  const close = useCallback(() => {
    if (!current.current) return;
    current.current = false;
    callbacks.current.onClose?.();
    setIsOpen(false);
  }, []);

  const toggle = useCallback(() => {
    current.current = !current.current;
    setIsOpen(current.current);
  }, []);

  return { isOpen, open, close, toggle };
}
