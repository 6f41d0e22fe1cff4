import { useState } from 'react';
import { useAppStartUp } from '../../app/AppStartUpProvider';
import { reportFailure, showOfflineAlert, type Operation } from '../../api/failures';

/**
 * Sends one request that the courier started: nothing leaves the device while offline, the busy overlay
 * covers the screen while it runs, and a failure is shown as the failure table says for that operation.
 */
export function useAccountRequest() {
  const { isConnected } = useAppStartUp();
  const [busy, setBusy] = useState(false);

  async function send<Answer>(operation: Operation, request: () => Promise<Answer>, onAnswer: (answer: Answer) => void) {
    if (!isConnected) {
      showOfflineAlert();
      return;
    }
    setBusy(true);
    let answer: Answer;
    try {
      answer = await request();
    } catch (failure) {
      reportFailure(operation, failure);
      return;
    } finally {
      setBusy(false);
    }
    onAnswer(answer);
  }

  return { busy, send };
}
