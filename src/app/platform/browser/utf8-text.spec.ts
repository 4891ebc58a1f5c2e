/*
 * Round-trips sample texts through TextEncoder and utf8Text, so a decoder that dropped a leading
 * U+FEFF would fail here.
 */
import { utf8Text } from './utf8-text';

describe('utf8Text', () => {
  it.each([
    ['a leading U+FEFF', '\uFEFF{"title":"Payroll"}'],
    ['U+FEFF alone', '\uFEFF'],
    ['U+FEFF twice', '\uFEFF\uFEFFx'],
    ['U+FEFF inside', 'a\uFEFFb'],
    ['non-ASCII text', 'señal ✓ 😀'],
    ['the empty text', ''],
  ])('gives back exactly the encoded text: %s', (_case, text) => {
    expect(utf8Text(new TextEncoder().encode(text))).toBe(text);
  });

  it('refuses bytes that are no UTF-8', () => {
    // 0xff occurs nowhere in UTF-8, so the fatal decoder throws although the bytes beside it are
    // ASCII.
    expect(() => utf8Text(new Uint8Array([0x61, 0xff, 0x62]))).toThrow();
  });
});
