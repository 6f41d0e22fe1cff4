import { alert, type AlertButton } from '../platform/alert';
import { translate } from './messages';

/** "Cancel" only closes the dialog; "Proceed" goes on with what the courier asked for. */
export function cancelOrProceed(onProceed: () => void): readonly AlertButton[] {
  const { t } = translate();
  return [
    { text: t('cancel'), style: 'cancel' },
    { text: t('proceed'), onPress: onProceed },
  ];
}

/** The "Attention" question shown before a request the courier cannot take back. */
export function confirmToProceed(message: string, onProceed: () => void): void {
  alert.show(translate().t('attention'), message, cancelOrProceed(onProceed));
}
