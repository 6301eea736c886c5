package com.morvane.quorrel;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.KeyStore;
import javax.crypto.KeyGenerator;

/** The encrypted store's AES key, made once in the Android Keystore and never leaving it. */
public final class KeystoreKey implements AesGcmSealer.KeySource {
  static final String ALIAS = "com.morvane.quorrel.sealed_prefs";
  private Key key;

  @Override
  public synchronized Key key() throws GeneralSecurityException {
    if (key != null) return key;
    KeyStore store = KeyStore.getInstance("AndroidKeyStore");
    try {
      store.load(null);
    } catch (java.io.IOException e) {
      throw new GeneralSecurityException("Keystore unavailable");
    }
    Key found = store.getKey(ALIAS, null);
    if (found == null) {
      KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, "AndroidKeyStore");
      generator.init(
          new KeyGenParameterSpec.Builder(ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
              .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
              .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
              .setKeySize(256)
              .build());
      found = generator.generateKey();
    }
    key = found;
    return key;
  }
}
