import { useState } from 'react';
import { reportFailure, type Operation } from '../../api/failures';

/**
 * Sends one request that the courier started: the busy overlay covers the screen while it runs, and a failure
 * is shown as the failure table says for that operation. Connectivity is not asked first: a request that cannot
 * reach the service fails with "ERR_NETWORK", which the table turns into the offline alert.
 */
export function useAccountRequest() {
  const [busy, setBusy] = useState(false);

  async function send<Answer>(operation: Operation, request: () => Promise<Answer>, onAnswer: (answer: Answer) => void) {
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
