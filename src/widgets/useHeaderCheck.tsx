import { useCallback, useLayoutEffect, useRef } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { IconButton } from './IconButton';
import { getColorsPallet, type ColorsPallet } from '../app/theme';

interface HeaderOwner {
  setOptions(options: Partial<NativeStackNavigationOptions>): void;
}

/**
 * The "check" icon at the right of a screen's header, which confirms what the screen holds, named by what it does. The header is set once;
 * the icon calls the handler of the latest render, so typing does not re-render the navigator's header at every keystroke.
 * Returns what the check does, for the Enter key of the screen's last field.
 */
export function useHeaderCheck(
  navigation: HeaderOwner,
  onPress: () => void,
  colour: keyof ColorsPallet,
  name: string,
): () => void {
  const latestOnPress = useRef(onPress);
  useLayoutEffect(() => {
    latestOnPress.current = onPress;
  });
  const check = useCallback(() => latestOnPress.current(), []);
  useLayoutEffect(() => {
    const color = getColorsPallet()[colour];
    navigation.setOptions({
      headerRight: () => <IconButton icon="check" size={30} color={color} label={name} onPress={check} />,
    });
  }, [navigation, colour, name, check]);
  return check;
}
