import { useLayoutEffect, useRef } from 'react';
import { Pressable } from 'react-native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { AppIcon } from '../../app/AppIcon';
import { iconButtonTarget } from '../../app/headerButtons';
import { getColorsPallet, type ColorsPallet } from '../../app/theme';

interface HeaderOwner {
  setOptions(options: Partial<NativeStackNavigationOptions>): void;
}

/**
 * The "check" icon at the right of a screen's header, which confirms what the screen holds, named by what it does. The header is set once;
 * the icon calls the handler of the latest render, so typing does not re-render the navigator's header at every keystroke.
 */
export function useHeaderCheck(navigation: HeaderOwner, onPress: () => void, colour: keyof ColorsPallet, name: string) {
  const latestOnPress = useRef(onPress);
  useLayoutEffect(() => {
    latestOnPress.current = onPress;
  });
  useLayoutEffect(() => {
    const color = getColorsPallet()[colour];
    navigation.setOptions({
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={() => latestOnPress.current()} style={iconButtonTarget}>
          <AppIcon name="check" size={30} color={color} />
        </Pressable>
      ),
    });
  }, [navigation, colour, name]);
}
