import {
  defaultPreferences,
  readPreference,
  writePreference,
  type PreferencesStore,
} from '../../lib/preferences';

const KEY = 'vouchers_last_package';

/** The package last generated for on this phone; none when never, or when the store cannot be read. */
export async function rememberedPackage(
  store: PreferencesStore = defaultPreferences,
): Promise<number | null> {
  const id = Number(await readPreference(store, KEY));
  return Number.isInteger(id) && id > 0 ? id : null;
}

/** Kept for the next sheet; a store that cannot be written only loses the convenience. */
export async function rememberPackage(
  id: number,
  store: PreferencesStore = defaultPreferences,
): Promise<void> {
  // the next sheet starts on the first paid package when it cannot be kept
  await writePreference(store, KEY, String(id));
}
