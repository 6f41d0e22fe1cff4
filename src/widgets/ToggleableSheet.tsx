import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { runOnJS, useAnimatedReaction } from 'react-native-reanimated';
import { StyleSheet, View } from 'react-native';
import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import { getColorsPallet } from '../app/theme';
import { screenFocus } from '../platform/screenFocus';
import { beginWork } from '../app/workUnderWay';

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
  /** What the sheet is about, for screen readers. */
  label: string;
  children: ReactNode;
  ref?: Ref<ToggleableSheetHandle>;
  /** A surface and a handle of the owner's look in place of the kit's own; neither may announce itself. */
  backgroundComponent?: BottomSheetModalProps['backgroundComponent'];
  handleComponent?: BottomSheetModalProps['handleComponent'];
}

// Below this the sheet is a few pixels from closed and its dim all but gone: to the courier it has closed.
const looksClosedIndex = -0.95;

/**
 * The dim behind the sheet. The kit's own keeps catching presses until the closing sheet has settled, long after it
 * looks gone, so a quick tap on what is under it would be lost: this one goes as soon as the sheet looks closed.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  const [gone, setGone] = useState(false);
  useAnimatedReaction(
    () => props.animatedIndex.value <= looksClosedIndex,
    (looksClosed, before) => {
      if (looksClosed !== before) runOnJS(setGone)(looksClosed);
    },
  );
  return (
    <BottomSheetBackdrop
      {...props}
      style={[props.style, gone && styles.gone]}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      {...unannounced}
    />
  );
}

// The backdrop and the handle are for touch; Escape, the back key and the sheet's own buttons close it, so neither
// stands in the way of a keyboard or a screen reader.
const renderBackdrop = (props: BottomSheetBackdropProps) => <Backdrop {...props} />;
const unannounced = { accessible: false, accessibilityRole: null, accessibilityLabel: null, accessibilityHint: null };
const renderHandle = (props: BottomSheetHandleProps) => <BottomSheetHandle {...props} {...unannounced} />;
// The sheet's own background would announce itself as a slider with no value; this one is only drawn.
const renderBackground = ({ pointerEvents, style }: BottomSheetBackgroundProps) => (
  <View pointerEvents={pointerEvents} style={[styles.background, style]} />
);

/**
 * A modal sheet with a backdrop that its owner opens and closes. While it is open the focus is inside it and the
 * dismiss key closes it; once closed the focus is back where it was.
 */
export function ToggleableSheet({
  snapPoints,
  label,
  children,
  ref,
  backgroundComponent = renderBackground,
  handleComponent = renderHandle,
}: ToggleableSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const content = useRef<View>(null);
  const shown = useRef(false);
  // While the sheet is open: what stops its dismiss key and gives the focus back, and whether the focus went in.
  const leave = useRef<(() => void) | null>(null);
  const focusedInside = useRef(false);
  // An open sheet is work under way: the app is not started again beneath it.
  const endWork = useRef<(() => void) | null>(null);

  const forget = useCallback(() => {
    leave.current?.();
    leave.current = null;
    focusedInside.current = false;
    endWork.current?.();
    endWork.current = null;
  }, []);
  useEffect(() => forget, [forget]);

  const close = useCallback(() => {
    // A plain close, which dismisses the sheet once down: a forced one cannot be turned back, so a tap that opens the
    // sheet again while it slides away would be lost.
    sheet.current?.close();
    shown.current = false;
    forget();
  }, [forget]);

  useImperativeHandle(ref, () => {
    const open = () => {
      if (shown.current) return;
      shown.current = true;
      sheet.current?.present();
      forget();
      endWork.current = beginWork();
      const stopListening = screenFocus.onDismissKey(close);
      const giveBackFocus = screenFocus.rememberFocus();
      leave.current = () => {
        stopListening();
        giveBackFocus();
      };
    };
    // Closing always asks the kit, even when the flag says closed: a close it lost while the sheet came up is asked again.
    return { toggleVisibility: () => (shown.current ? close() : open()), open, close };
  });

  // Dragging the sheet down closes it without a toggle, so the flag follows the detent it reports; once the sheet
  // is there, the focus moves in.
  const followDetent = useCallback(
    (index: number) => {
      // Come up after its owner closed it (the kit may lose a close asked for while the sheet is still coming up):
      // the owner's last word holds.
      if (index >= 0 && !shown.current) return void sheet.current?.close();
      shown.current = index >= 0;
      if (index < 0) forget();
      else if (leave.current && !focusedInside.current) {
        focusedInside.current = true;
        screenFocus.moveFocusInto(content.current);
      }
    },
    [forget],
  );

  // The kit does not always report the closed detent (its dim pressed, then a tap elsewhere while it settles): once
  // dismissed the sheet is down all the same, or it could never be opened again.
  const dismissed = useCallback(() => {
    shown.current = false;
    forget();
  }, [forget]);

  return (
    <BottomSheetModal
      ref={sheet}
      index={1}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backdropComponent={renderBackdrop}
      handleComponent={handleComponent}
      backgroundComponent={backgroundComponent}
      backgroundStyle={{ backgroundColor: getColorsPallet().lightBackground }}
      onChange={followDetent}
      onDismiss={dismissed}
    >
      <View ref={content} role="dialog" aria-label={label} style={styles.content}>
        {/* The heights stay as given: content taller than the sheet scrolls inside it, so its last button is reachable. */}
        <BottomSheetScrollView>{children}</BottomSheetScrollView>
      </View>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 }, background: { borderRadius: 15 }, gone: { display: 'none' } });
