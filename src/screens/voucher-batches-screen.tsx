/**
 * Renders nothing: it returns null, with no props or state.
 */
export function VoucherBatchesScreen() {
  return null;
}
