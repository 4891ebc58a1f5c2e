/*
 * Checks the content and order of the home-screen choices, and that changing a returned list or
 * its entries leaves later calls unaffected.
 */
import { buildHomeUriOptions } from './home-uri-option';

describe('buildHomeUriOptions', () => {
  it('gives the two home screens in order', () => {
    expect(buildHomeUriOptions()).toEqual([
      { name: 'Authorize MFA', uri: '/home' },
      { name: 'OTP Codes', uri: '/personalotp' },
    ]);
  });

  it('gives a new list each time', () => {
    const first = buildHomeUriOptions();
    first[0].name = 'changed';
    first.pop();
    expect(buildHomeUriOptions()).toHaveLength(2);
    expect(buildHomeUriOptions()[0].name).toBe('Authorize MFA');
  });
});
