// The module's only persistent storage: localStorage with an in-memory copy of every value, loaded when
// the store is first used. Reads come from the copy; writes change the copy, then localStorage.

interface PreferenceStore {
  readonly storage: Storage;
  readonly values: Map<string, string>;
}

let store: Promise<PreferenceStore> | undefined;

function openStore(): PreferenceStore {
  // Reading window.localStorage itself throws where storage is disabled.
  const storage = window.localStorage;
  const values = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null) continue;
    const value = storage.getItem(key);
    if (value !== null) values.set(key, value);
  }
  return { storage, values };
}

/** Instances carry no state; create one where needed. Failures of the storage reject the promise. */
export class SharedPreferencesHelper {
  /** The process-wide store: obtained on first use and kept (a failed attempt is retried next time). */
  static _instance(): Promise<PreferenceStore> {
    if (!store) {
      const opening = new Promise<PreferenceStore>((resolve) => resolve(openStore()));
      opening.catch(() => {
        if (store === opening) store = undefined;
      });
      store = opening;
    }
    return store;
  }

  /** Forgets the kept store so the next use reloads it (tests only). */
  static _resetForTest(): void {
    store = undefined;
  }

  async getString(key: string): Promise<string | null> {
    const { values } = await SharedPreferencesHelper._instance();
    return values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    const { storage, values } = await SharedPreferencesHelper._instance();
    const previous = values.get(key);
    values.set(key, value);
    try {
      storage.setItem(key, value);
    } catch (error) {
      // A write the storage refused (quota, disabled) is not kept in the copy either.
      if (previous === undefined) values.delete(key);
      else values.set(key, previous);
      throw error;
    }
    return true;
  }

  async remove(key: string): Promise<boolean> {
    const { storage, values } = await SharedPreferencesHelper._instance();
    const previous = values.get(key);
    values.delete(key);
    try {
      storage.removeItem(key);
    } catch (error) {
      if (previous !== undefined) values.set(key, previous);
      throw error;
    }
    return true;
  }
}
