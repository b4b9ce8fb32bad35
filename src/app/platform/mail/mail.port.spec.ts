/*
 * Compares mailtoAddress with whole expected strings, so field order, separators and escaping are
 * pinned together. In the third row the "?" and "=" typed inside the address become %3F and %3D,
 * while the real cc field still follows a plain "?".
 */
import { mailtoAddress } from './mail.port';

describe('mailtoAddress', () => {
  it.each([
    [
      'recipient only',
      { to: ['contacto@zelvo.example'], subject: '', body: '' },
      'mailto:contacto@zelvo.example',
    ],
    [
      'subject and body percent-encoded, line breaks as CRLF',
      { to: ['contacto@zelvo.example'], subject: 'Duda & más?', body: 'Hola,\nsoy Ana #1' },
      'mailto:contacto@zelvo.example?subject=Duda%20%26%20m%C3%A1s%3F&body=Hola%2C%0D%0Asoy%20Ana%20%231',
    ],
    [
      'an address that tries to add fields stays one recipient',
      { to: ['a@zelvo.example?bcc=b@evil.example'], cc: ['c@zelvo.example'] },
      'mailto:a@zelvo.example%3Fbcc%3Db@evil.example?cc=c@zelvo.example',
    ],
  ])('%s', (_label, draft, address) => {
    expect(mailtoAddress(draft)).toBe(address);
  });
});
