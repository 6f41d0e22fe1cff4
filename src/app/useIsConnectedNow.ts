import { useCallback, useEffect, useRef } from 'react';
import { useAppStartUp } from './AppStartUpProvider';

/** Connectivity at the moment of asking, for steps that run after a confirmation or a reply. */
export function useIsConnectedNow(): () => boolean {
  const { isConnected } = useAppStartUp();
  const latest = useRef(isConnected);
  useEffect(() => {
    latest.current = isConnected;
  }, [isConnected]);
  return useCallback(() => latest.current, []);
}
