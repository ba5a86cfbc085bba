import NetInfo from '@react-native-community/netinfo';

import type { Network } from './types.pure';

export const network: Network = {
  // NetInfo reports the current state to a new listener, then every change.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected })),
};
