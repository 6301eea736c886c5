package com.morvane.quorrel;

import java.security.GeneralSecurityException;
import java.security.Key;
import javax.crypto.Cipher;
import javax.crypto.spec.GCMParameterSpec;

/** AES-GCM with a fresh IV from the provider for every seal; the key comes from elsewhere (the Keystore on a device). */
public final class AesGcmSealer {
  /** Gives the key, making it when there is none yet. */
  public interface KeySource {
    Key key() throws GeneralSecurityException;
  }

  private final KeySource keys;

  public AesGcmSealer(KeySource keys) {
    this.keys = keys;
  }

  public byte[] seal(byte[] plain, byte[] associated) throws GeneralSecurityException {
    Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
    // No IV of ours: the Keystore refuses caller IVs and picks a random one itself.
    cipher.init(Cipher.ENCRYPT_MODE, keys.key());
    cipher.updateAAD(associated);
    byte[] ciphertext = cipher.doFinal(plain);
    return SealedFraming.frame(cipher.getIV(), ciphertext);
  }

  /** The plain text, or null when the frame is not ours or does not open under the key (a reset store). */
  public byte[] open(byte[] sealed, byte[] associated) {
    byte[][] parts = SealedFraming.unframe(sealed);
    if (parts == null) return null;
    try {
      Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
      cipher.init(Cipher.DECRYPT_MODE, keys.key(), new GCMParameterSpec(128, parts[0]));
      cipher.updateAAD(associated);
      return cipher.doFinal(parts[1]);
    } catch (GeneralSecurityException | RuntimeException e) {
      return null;
    }
  }
}
