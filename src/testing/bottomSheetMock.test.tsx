/*
 * Drives a small sheet through its ref, as a screen would, and checks that its content exists only
 * while it is presented and that its owner is told of the dismissal.
 */
import { useRef } from 'react';
import { Pressable, Text } from 'react-native';
import { BottomSheetModal, BottomSheetModalProvider, BottomSheetView } from '@gorhom/bottom-sheet';
import { fireEvent, render, screen } from '@testing-library/react-native';

function Sheet({ onDismiss }: { onDismiss: () => void }) {
  const sheet = useRef<BottomSheetModal>(null);
  return (
    <BottomSheetModalProvider>
      <Pressable onPress={() => sheet.current?.present()}>
        <Text>open</Text>
      </Pressable>
      <BottomSheetModal ref={sheet} onDismiss={onDismiss}>
        <BottomSheetView>
          <Pressable onPress={() => sheet.current?.dismiss()}>
            <Text>close</Text>
          </Pressable>
        </BottomSheetView>
      </BottomSheetModal>
    </BottomSheetModalProvider>
  );
}

test('the sheet shows its content only between present and dismiss', () => {
  const onDismiss = jest.fn();
  render(<Sheet onDismiss={onDismiss} />);
  // queryByText gives null for absent text, where getByText would throw.
  expect(screen.queryByText('close')).toBeNull();

  fireEvent.press(screen.getByText('open'));
  expect(screen.getByText('close')).toBeTruthy();

  // The button pressed lies inside the sheet, so its own disappearance shows that the content was
  // unmounted.
  fireEvent.press(screen.getByText('close'));
  expect(screen.queryByText('close')).toBeNull();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
