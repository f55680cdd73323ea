// The two primitives of request signing: the AES cipher of the "Signature" header and the body's MD5.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { sixteenBytes } from './api-config';

let keys: { key: Uint8Array; iv: Uint8Array } | undefined;

/**
 * AES-128-CBC with PKCS7 padding of the text's UTF-8 bytes under the signature key and IV, as lowercase
 * hex. The cipher is made per call: the library refuses a second encryption on one instance with a
 * fixed IV, which this protocol uses by design.
 */
export function aesEncryptHex(text: string): string {
  keys ??= { key: sixteenBytes('VITE_SIGN_KEY'), iv: sixteenBytes('VITE_SIGN_IV') };
  return bytesToHex(cbc(keys.key, keys.iv).encrypt(new TextEncoder().encode(text)));
}

/** MD5 of a text's UTF-8 bytes, as 32 lowercase hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

/** Forgets the key and IV so the next call reads the settings again (tests only). */
export function forgetSigningKeysForTest(): void {
  keys = undefined;
}
