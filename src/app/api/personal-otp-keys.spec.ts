import { parsePersonalOtpKeys, serializePersonalOtpKeys } from './personal-otp-keys';

describe('personalOtpKeys stored form', () => {
  it('stores pairs in insertion order, an empty map as []', () => {
    const keys = new Map([
      ['Mail', 'JBSWY3DPEHPK3PXP'],
      ['Bank', 'GEZDGNBVGY3TQOJQ'],
    ]);
    expect(serializePersonalOtpKeys(keys)).toBe(
      '[["Mail","JBSWY3DPEHPK3PXP"],["Bank","GEZDGNBVGY3TQOJQ"]]',
    );
    expect(serializePersonalOtpKeys(new Map())).toBe('[]');
  });

  it('reads back what it stores, replacing a repeated title in place', () => {
    const parsed = parsePersonalOtpKeys('[["A","S1"],["B","S2"],["A","S3"]]');
    expect([...(parsed ?? [])]).toEqual([
      ['A', 'S3'],
      ['B', 'S2'],
    ]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"A":"S1"}'],
    ['a pair of the wrong length', '[["A","S1","x"]]'],
    ['a non-text secret', '[["A",12]]'],
    ['a bare text', '"A"'],
  ])('rejects %s', (_case, text) => {
    expect(parsePersonalOtpKeys(text)).toBeUndefined();
  });
});
