import { useState } from 'react';
import { translate, type MessageKey } from '../app/messages';
import { useIsConnectedNow } from '../app/useIsConnectedNow';
import { confirmToProceed } from '../app/confirmToProceed';
import { alert } from '../platform/alert';
import { reportFailure, showOfflineAlert, type Operation } from '../api/failures';
import type { CodeTarget, CourierServiceClient } from '../api/courierClient';
import { announceNewCode } from '../account/screens/ResendCodeLink';

/** A new email or phone as its edit screen hands it over, before any code was asked for. */
export interface NewValue {
  typed: string;
  /** The only local check: the message for an empty field. */
  emptyMessage: MessageKey;
  confirmation: string;
  checkIsFree: () => Promise<unknown>;
  checkOperation: Operation;
  target: CodeTarget;
  onSent: () => void;
}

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

  /** The edit screens' "check": the courier confirms the value, the server says it is free, then a code goes to it. */
  function checkNewValue({ typed, emptyMessage, confirmation, checkIsFree, checkOperation, target, onSent }: NewValue) {
    const { t } = translate();
    if (typed === '') return alert.show(t('ops'), t(emptyMessage));
    const verify = async () => {
      if (!isConnectedNow()) return showOfflineAlert();
      try {
        await checkIsFree();
      } catch (failure) {
        return reportFailure(checkOperation, failure);
      }
      await requestCode(target, { onSent });
    };
    confirmToProceed(confirmation, () => void verify());
  }

  return { busy, setBusy, requestCode, checkNewValue };
}
