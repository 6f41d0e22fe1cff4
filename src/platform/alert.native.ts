/*
 * Shows alerts through React Native's Alert, giving it a copy of the readonly buttons.
 */
import { Alert } from 'react-native';
import type { AlertDialog } from './alert';

export const alert = {
  show: (title, message, buttons, options) => Alert.alert(title, message, buttons && [...buttons], options),
} satisfies AlertDialog;
