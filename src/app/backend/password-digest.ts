import { Md5 } from 'ts-md5';

/**
 * The digest sent in every `password` field: MD5 of the UTF-8 bytes as 32
 * lower-case hex digits. Encoding first keeps characters outside the BMP right.
 */
export function passwordDigest(password: string): string {
  return new Md5().appendByteArray(new TextEncoder().encode(password)).end() as string;
}
