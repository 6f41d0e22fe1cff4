/*
 * Relays NetInfo's reports; comparing with true turns null into false.
 */
import NetInfo from '@react-native-community/netinfo';
import type { Connectivity } from './connectivity';

export const connectivity = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected === true)),
} satisfies Connectivity;
