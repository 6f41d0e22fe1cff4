import { useState } from 'react';
import { reportFailure, showOfflineAlert, type Operation } from '../api/failures';
import type { CodeTarget, CourierServiceClient } from '../api/courierClient';
import { announceNewCode } from '../account/screens/ResendCodeLink';
import { useIsConnectedNow } from '../app/useIsConnectedNow';

/** Asks the server for a code to a new email or phone, under the busy overlay; `onSent` runs only when one went out. */
export function useCodeRequest(client: CourierServiceClient) {
  const isConnectedNow = useIsConnectedNow();
  const [busy, setBusy] = useState(false);

  async function requestCode(
    target: CodeTarget,
    { operation = 'courierRequestSmsOrEmailCode', checkConnectivity = true, onSent }: { operation?: Operation; checkConnectivity?: boolean; onSent?: () => void } = {},
  ) {
    setBusy(true);
    if (checkConnectivity && !isConnectedNow()) showOfflineAlert();
    else {
      try {
        const { data } = await client.courierRequestSmsOrEmailCode(target);
        announceNewCode(data);
        if (data.newCodeSent) onSent?.();
      } catch (failure) {
        reportFailure(operation, failure);
      }
    }
    setBusy(false);
  }

  return { busy, setBusy, requestCode };
}
