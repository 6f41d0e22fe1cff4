import { accessibilityTexts, translate, type MessageKey } from '../app/messages';
import { confirmToProceed } from '../app/confirmToProceed';
import { alert } from '../platform/alert';
import type { Operation } from '../api/failures';
import { useRequest } from '../api/useRequest';
import type { CodeTarget, CourierServiceClient } from '../api/courierClient';
import { announceNewCode } from '../account/screens/ResendCodeLink';
import { useHeaderCheck } from '../widgets/useHeaderCheck';
import { useProfileSave, type ProfileNavigation } from './useProfileSave';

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
  const { busy, send } = useRequest();
  // The check that the value is free shows no overlay, so it has a request of its own.
  const freeCheck = useRequest();

  function requestCode(
    target: CodeTarget,
    {
      operation = 'courierRequestSmsOrEmailCode',
      connectivityFirst = true,
      onSent,
    }: { operation?: Operation; connectivityFirst?: boolean; onSent?: () => void } = {},
  ) {
    return send(
      operation,
      () => client.courierRequestSmsOrEmailCode(target),
      ({ data }) => {
        announceNewCode(data);
        if (data.newCodeSent) onSent?.();
      },
      { connectivityFirst },
    );
  }

  /** The edit screens' "check": the courier confirms the value, the server says it is free, then a code goes to it. */
  function checkNewValue({ typed, emptyMessage, confirmation, checkIsFree, checkOperation, target, onSent }: NewValue) {
    const { t } = translate();
    if (typed === '') return alert.show(t('ops'), t(emptyMessage));
    confirmToProceed(
      confirmation,
      () => void freeCheck.send(checkOperation, checkIsFree, () => requestCode(target, { onSent })),
    );
  }

  return { busy, send, requestCode, checkNewValue };
}

/**
 * The email and phone editors: their header's "check" checks the new value they describe, as Enter in the field does;
 * `busy` covers its code request.
 */
export function useNewValueEditor(describe: (client: CourierServiceClient, navigation: ProfileNavigation) => NewValue) {
  const { client, navigation } = useProfileSave();
  const { busy, checkNewValue } = useCodeRequest(client);
  const submit = useHeaderCheck(
    navigation,
    () => checkNewValue(describe(client, navigation)),
    'brandColorAndButtonsText',
    accessibilityTexts.save,
  );
  return { busy, submit };
}
