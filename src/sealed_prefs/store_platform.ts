import type { SealedValue, SealedValueType } from "../platform/secure_store/types";
import { MethodChannelEncryptedSharedPreferencesStore } from "./method_channel_store";

/** What the encrypted store's client needs of the native side; keys here carry the prefix. */
export interface EncryptedSharedPreferencesStore {
  getAll(): Promise<ReadonlyMap<string, SealedValue>>;
  setValue(valueType: SealedValueType, key: string, value: SealedValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

let current: EncryptedSharedPreferencesStore | null = null;

/** The one current store instance; the channel store unless start-up or a test replaces it. */
export const EncryptedSharedPreferencesStorePlatform = {
  get instance(): EncryptedSharedPreferencesStore {
    current ??= new MethodChannelEncryptedSharedPreferencesStore();
    return current;
  },
  set instance(store: EncryptedSharedPreferencesStore) {
    current = store;
  },
};
