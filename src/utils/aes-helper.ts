import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { sixteenBytes } from '../api/api-config';

let key: Uint8Array | undefined;
let iv: Uint8Array | undefined;

/** AES-128-CBC with PKCS7 padding under the signature key and IV, written as lowercase hex. */
// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class AesHelper {
  static get key(): Uint8Array {
    key ??= sixteenBytes('VITE_SIGN_KEY');
    return key;
  }

  static get iv(): Uint8Array {
    iv ??= sixteenBytes('VITE_SIGN_IV');
    return iv;
  }

  /**
   * Encrypts the text's UTF-8 bytes. The cipher is made per call: the library refuses a second
   * encryption on one instance with a fixed IV, which this protocol uses by design.
   */
  static encrypt(text: string): string {
    return bytesToHex(cbc(AesHelper.key, AesHelper.iv).encrypt(new TextEncoder().encode(text)));
  }

  /** Forgets the key and IV so the next call reads the settings again (tests only). */
  static _resetForTest(): void {
    key = undefined;
    iv = undefined;
  }
}
