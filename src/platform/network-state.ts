import NetInfo from '@react-native-community/netinfo';

/**
 * Tells `onChange` whether the phone has a network, now and on every change.
 * Only a known loss counts as offline: an unknown state is treated as online,
 * so a write is never refused on a guess.
 */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
}
