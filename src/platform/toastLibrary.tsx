import { useEffect } from 'react';
import Toast, { InfoToast, SuccessToast, type ToastConfigParams } from 'react-native-toast-message';
import { toastHostMounted, type ToastKind } from './toast';

const showToast = (kind: ToastKind, text: string) => Toast.show({ type: kind, text1: text, position: 'bottom' });

// A toast is a message that goes by itself, read out when it appears: no control for the keyboard to stop at.
const announced = { touchableContainerProps: { focusable: false, role: 'status' } } as const;
// Its whole text on up to three lines, the toast growing with it: an instruction cut short helps nobody.
const wholeText = {
  text1NumberOfLines: 3,
  style: { height: 'auto', minHeight: 60 },
  contentContainerStyle: { paddingVertical: 10 },
} as const;
const toastLooks = {
  info: (props: ToastConfigParams<unknown>) => <InfoToast {...props} {...announced} {...wholeText} />,
  success: (props: ToastConfigParams<unknown>) => <SuccessToast {...props} {...announced} {...wholeText} />,
};

/** Where the toasts appear: mounted once, above the screens. */
export function ToastHost() {
  // The library's own host has taken its place by the time this runs.
  useEffect(() => toastHostMounted(showToast), []);
  return <Toast config={toastLooks} />;
}
