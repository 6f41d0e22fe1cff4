import { useLayoutEffect, useRef } from 'react';
import { Pressable } from 'react-native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { AppIcon } from '../../app/AppIcon';
import { getColorsPallet, type ColorsPallet } from '../../app/theme';

interface HeaderOwner {
  setOptions(options: Partial<NativeStackNavigationOptions>): void;
}

/**
 * The "check" icon at the right of a screen's header, which confirms what the screen holds. The header is set once;
 * the icon calls the handler of the latest render, so typing does not re-render the navigator's header at every keystroke.
 */
export function useHeaderCheck(navigation: HeaderOwner, onPress: () => void, colour: keyof ColorsPallet) {
  const latestOnPress = useRef(onPress);
  useLayoutEffect(() => {
    latestOnPress.current = onPress;
  });
  useLayoutEffect(() => {
    const color = getColorsPallet()[colour];
    navigation.setOptions({
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="check" hitSlop={8} onPress={() => latestOnPress.current()}>
          <AppIcon name="check" size={30} color={color} />
        </Pressable>
      ),
    });
  }, [navigation, colour]);
}
