/*
 * Asks the network plugin anew at each call and caches nothing.
 */
import { Network as CapacitorNetwork } from '@capacitor/network';
import type { Network } from '../network';

export const nativeNetwork: Network = {
  isConnected: async () => (await CapacitorNetwork.getStatus()).connected,
};
