import { useCallback, useLayoutEffect, useRef } from 'react';
import { useAppStartUp } from './AppStartUpProvider';

/** Connectivity at the moment of asking, for steps that run after a confirmation or a reply. */
export function useIsConnectedNow(): () => boolean {
  const { isConnected } = useAppStartUp();
  const latest = useRef(isConnected);
  // Before any effect runs: a screen's effect may ask a provider above it in the same commit.
  useLayoutEffect(() => {
    latest.current = isConnected;
  }, [isConnected]);
  return useCallback(() => latest.current, []);
}
