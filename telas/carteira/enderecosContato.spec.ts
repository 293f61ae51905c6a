/*
 * Checks how a contact's stored phone and e-mail texts become links, and which texts yield null
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { enderecoEmail, enderecoTelefone, enderecoWhatsapp } from './enderecosContato';

describe('addresses of a contact', () => {
  // Ten or eleven digits gain the 55 prefix; twelve or thirteen must already start with it, so
  // 441234567890 gives null, as do the eight digits of 9999-8888.
  it.each([
    ['landline with area code', '1932345678', 'tel:+551932345678', 'https://wa.me/551932345678'],
    [
      'mobile as typed with punctuation',
      '(19) 99999-8888',
      'tel:+5519999998888',
      'https://wa.me/5519999998888',
    ],
    [
      'already with the country code',
      '+55 19 99999-8888',
      'tel:+5519999998888',
      'https://wa.me/5519999998888',
    ],
    ['too short to dial', '9999-8888', null, null],
    ['a 12-digit number not from Brazil', '441234567890', null, null],
  ])('%s', (_, numero, tel, whatsapp) => {
    expect(enderecoTelefone(numero)).toBe(tel);
    expect(enderecoWhatsapp(numero)).toBe(whatsapp);
  });

  // Outer spaces are trimmed, but a space inside the address refuses it.
  it.each([
    [' compras@silva.com.br ', 'mailto:compras@silva.com.br'],
    ['sem arroba', null],
    ['dois espaços@x y', null],
  ])('e-mail %j', (email, esperado) => {
    expect(enderecoEmail(email)).toBe(esperado);
  });
});
