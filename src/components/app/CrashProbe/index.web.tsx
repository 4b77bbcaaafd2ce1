import { useEffect, useState } from 'react';

/**
 * Included only in builds made for the browser tests (EXPO_PUBLIC_E2E_CRASH_PROBE=1): when the
 * page's hash becomes "#crash" this component throws while drawing, as a broken screen would.
 */
export function CrashProbe() {
  const [crash, setCrash] = useState(() => window.location.hash === '#crash');

  useEffect(() => {
    const onHash = () => setCrash(window.location.hash === '#crash');
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);

  if (crash) throw new Error('Falha simulada ao desenhar a tela');
  return null;
}
