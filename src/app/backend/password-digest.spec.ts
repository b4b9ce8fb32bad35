/// <reference types="node" />
import { createHash } from 'node:crypto';
import { passwordDigest } from './password-digest';

describe('passwordDigest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      'd174ab98d277d9f5a5611c2c9f419d9f',
    ],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('matches RFC 1321 for %j', (input, digest) => {
    expect(passwordDigest(input)).toBe(digest);
  });

  // Node's own MD5 over the UTF-8 buffer serves as the reference, so no digests need to be written
  // out. The key emoji is a surrogate pair in the string but a single four-byte UTF-8 sequence,
  // which hashing by UTF-16 unit would get wrong.
  it.each(['contraseña', 'Zürich-Ωmega', 'clave🔑segura', '密码'])(
    'hashes the UTF-8 bytes of the non-ASCII password %j',
    (password) => {
      const expected = createHash('md5').update(Buffer.from(password, 'utf8')).digest('hex');
      expect(passwordDigest(password)).toBe(expected);
      // Pins the format too: lower case, with leading zeros kept.
      expect(passwordDigest(password)).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});
