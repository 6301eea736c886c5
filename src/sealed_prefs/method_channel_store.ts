import type { SealedValue, SealedValueType, SecureStoreNative } from "../platform/secure_store/types";
import { WebSecureStore } from "../platform/secure_store/web";
import type { EncryptedSharedPreferencesStore } from "./store_platform";

/** The default store: forwards each call to the native side of "com.morvane.quorrel/sealed_prefs". */
export class MethodChannelEncryptedSharedPreferencesStore implements EncryptedSharedPreferencesStore {
  private nativeSide: SecureStoreNative | null;

  constructor(nativeSide?: SecureStoreNative) {
    this.nativeSide = nativeSide ?? null;
  }

  // Made on first use, so that merely importing the client touches neither IndexedDB nor WebCrypto.
  private get channel(): SecureStoreNative {
    this.nativeSide ??= new WebSecureStore();
    return this.nativeSide;
  }

  async getAll(): Promise<ReadonlyMap<string, SealedValue>> {
    return (await this.channel.getAll()) ?? new Map();
  }

  setValue(valueType: SealedValueType, key: string, value: SealedValue): Promise<boolean> {
    switch (valueType) {
      case "Bool":
        return this.channel.setBool(key, value as boolean);
      case "Int":
        return this.channel.setInt(key, value as number);
      case "String":
        return this.channel.setString(key, value as string);
      case "StringList":
        return this.channel.setStringList(key, value as readonly string[]);
    }
  }

  remove(key: string): Promise<boolean> {
    return this.channel.remove(key);
  }
}
