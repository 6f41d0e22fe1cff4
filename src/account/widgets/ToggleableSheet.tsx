import { useCallback, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { BottomSheetBackdrop, BottomSheetModal, type BottomSheetBackdropProps, type BottomSheetModalProps } from '@gorhom/bottom-sheet';
import { getColorsPallet } from '../../app/theme';

export interface ToggleableSheetHandle {
  toggleVisibility: () => void;
  /** Brings the sheet up, or keeps it up. */
  open: () => void;
  /** Closes the sheet when it is up; nothing otherwise. */
  close: () => void;
}

export interface ToggleableSheetProps {
  /** The two detents; the sheet opens at the second. */
  snapPoints: [string, string];
  children: ReactNode;
  ref?: Ref<ToggleableSheetHandle>;
  /** A surface and a handle of the owner's look in place of the kit's own. */
  backgroundComponent?: BottomSheetModalProps['backgroundComponent'];
  handleComponent?: BottomSheetModalProps['handleComponent'];
}

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
);

/** A modal sheet with a backdrop that its owner opens and closes through `toggleVisibility`. */
export function ToggleableSheet({ snapPoints, children, ref, backgroundComponent, handleComponent }: ToggleableSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const shown = useRef(false);

  useImperativeHandle(ref, () => {
    const open = () => {
      shown.current = true;
      sheet.current?.present();
    };
    const close = () => {
      sheet.current?.dismiss();
      shown.current = false;
    };
    return {
      toggleVisibility: () => (shown.current ? close() : open()),
      open,
      close: () => {
        if (shown.current) close();
      },
    };
  });

  // Dragging the sheet down closes it without a toggle, so the flag follows the detent it reports.
  const followDetent = useCallback((index: number) => {
    shown.current = index >= 0;
  }, []);

  return (
    <BottomSheetModal
      ref={sheet}
      index={1}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={renderBackdrop}
      backgroundStyle={{ backgroundColor: getColorsPallet().lightBackground }}
      backgroundComponent={backgroundComponent}
      handleComponent={handleComponent}
      onChange={followDetent}
    >
      {children}
    </BottomSheetModal>
  );
}
