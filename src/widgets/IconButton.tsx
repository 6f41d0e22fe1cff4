import { Pressable } from 'react-native';
import { AppIcon, type AppIconName } from './AppIcon';
import { iconButtonTarget } from './headerButtons';

export interface IconButtonProps {
  icon: AppIconName;
  size: number;
  color: string;
  /** What the button does, in the courier's language. */
  label: string;
  onPress(): void;
  /** For a button that shows or hides something: whether it is shown now. */
  expanded?: boolean;
  testID?: string;
}

/** A button that draws only an icon: named by what it does, with a touch area around the icon large enough to hit. */
export function IconButton({ icon, size, color, label, onPress, expanded, testID }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={iconButtonTarget}
    >
      <AppIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}
