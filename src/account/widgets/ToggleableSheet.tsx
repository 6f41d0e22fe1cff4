import { useCallback, useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  type BottomSheetBackdropProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { getColorsPallet } from '../../app/theme';
import { screenFocus } from '../../platform/screenFocus';

export interface ToggleableSheetHandle {
  toggleVisibility: () => void;
}

export interface ToggleableSheetProps {
  /** The two detents; the sheet opens at the second. */
  snapPoints: [string, string];
  /** What the sheet is about, for screen readers. */
  label: string;
  children: ReactNode;
  ref?: Ref<ToggleableSheetHandle>;
}

// The backdrop and the handle are for touch; Escape, the back key and the sheet's own buttons close it, so neither
// stands in the way of a keyboard or a screen reader.
const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} accessible={false} />
);
const renderHandle = (props: BottomSheetHandleProps) => <BottomSheetHandle {...props} accessible={false} />;

/**
 * A modal sheet with a backdrop that its owner opens and closes through `toggleVisibility`. While it is open the
 * focus is inside it and the dismiss key closes it; once closed the focus is back where it was.
 */
export function ToggleableSheet({ snapPoints, label, children, ref }: ToggleableSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const content = useRef<View>(null);
  const shown = useRef(false);
  const leave = useRef<(() => void) | null>(null);

  const forget = useCallback(() => {
    leave.current?.();
    leave.current = null;
  }, []);
  useEffect(() => forget, [forget]);

  const dismiss = useCallback(() => {
    sheet.current?.dismiss();
    shown.current = false;
  }, []);

  useImperativeHandle(ref, () => ({
    toggleVisibility: () => {
      if (shown.current) dismiss();
      else {
        shown.current = true;
        sheet.current?.present();
      }
    },
  }));

  // Dragging the sheet down closes it without a toggle, so the flag follows the detent it reports.
  const followDetent = useCallback(
    (index: number) => {
      shown.current = index >= 0;
      if (index >= 0 && !leave.current) {
        const stopListening = screenFocus.onDismissKey(dismiss);
        const giveBackFocus = screenFocus.moveFocusInto(content.current);
        leave.current = () => {
          stopListening();
          giveBackFocus();
        };
      }
    },
    [dismiss],
  );

  return (
    <BottomSheetModal
      ref={sheet}
      index={1}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      accessible={false}
      accessibilityRole={null}
      backdropComponent={renderBackdrop}
      handleComponent={renderHandle}
      backgroundStyle={{ backgroundColor: getColorsPallet().lightBackground }}
      onChange={followDetent}
      onDismiss={forget}
    >
      <View ref={content} role="dialog" aria-modal aria-label={label} style={styles.content}>
        {children}
      </View>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
