import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** MD5 of a text's UTF-8 bytes, as 32 lowercase hex digits. */
// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class Md5Helper {
  static encrypt(text: string): string {
    return bytesToHex(md5(new TextEncoder().encode(text)));
  }
}
