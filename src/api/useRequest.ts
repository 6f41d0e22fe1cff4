import { useCallback, useState } from 'react';
import { useIsConnectedNow } from '../app/useIsConnectedNow';
import { reportFailure, showOfflineAlert, type Operation } from './failures';

/** The checks an operation makes before its request leaves the device. */
export interface RequestChecks {
  /**
   * true (the default): while offline nothing is sent and the offline alert shows. false: the request goes out
   * regardless, and the operation's failure handling decides what "ERR_NETWORK" shows (the alert, or nothing).
   */
  connectivityFirst?: boolean;
  /** A check of the typed values that comes after the connectivity check; false stops, having told the courier why. */
  formCheck?: () => boolean;
}

/**
 * One request the courier started: the checks, `busy` while it runs, the failure shown as that operation's
 * handling says, and `onAnswer` (still under `busy`) once the answer came. Resolves true when the answer was handled.
 * `defaults` are the checks of every request of this hook, which each request may still change.
 */
export function useRequest(defaults: RequestChecks = {}) {
  const isConnectedNow = useIsConnectedNow();
  const { connectivityFirst: connectivityFirstByDefault = true } = defaults;
  const [busy, setBusy] = useState(false);

  const send = useCallback(
    async <Answer>(
      operation: Operation,
      request: () => Promise<Answer>,
      onAnswer: (answer: Answer) => unknown,
      { connectivityFirst = connectivityFirstByDefault, formCheck }: RequestChecks = {},
    ): Promise<boolean> => {
      if (connectivityFirst && !isConnectedNow()) {
        showOfflineAlert();
        return false;
      }
      if (formCheck && !formCheck()) return false;
      setBusy(true);
      try {
        await onAnswer(await request());
        return true;
      } catch (failure) {
        reportFailure(operation, failure);
        return false;
      } finally {
        setBusy(false);
      }
    },
    [isConnectedNow, connectivityFirstByDefault],
  );

  return { busy, send };
}
