/*
 * Registers one line of text as the whole app, without navigation or providers.
 */
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function BlankFloor() {
  return <Text>blank floor</Text>;
}

registerRootComponent(BlankFloor);
