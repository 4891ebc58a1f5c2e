import { buildOtpSecretForm, shownMessages } from './otp-secret-form';

describe('the OTP secret form', () => {
  const GOOD_TITLE = 'Payroll';
  const GOOD_SECRET = 'JBSWY3DPEHPK3PXP';

  describe.each([
    // value, valid, errors in message order (maxlength has no message)
    ['', false, ['required']],
    ['ab', false, ['minlength']],
    ['abc', true, []],
    ['   ', true, []],
    ['Intranet:alice', true, []],
    ['<b>Portal</b> & co', true, []],
    ['a'.repeat(25), true, []],
    ['a'.repeat(26), false, []],
    ['Pay\nroll', false, ['pattern']],
    ['Pay\rroll', false, ['pattern']],
    ['a\n', false, ['minlength', 'pattern']],
  ])('title %j', (title, valid, shown) => {
    it(`${valid ? 'passes' : 'fails'}; a changed input shows ${JSON.stringify(shown)}`, () => {
      const form = buildOtpSecretForm();
      form.setValue({ otpTitle: title, otpSecret: GOOD_SECRET });
      expect(form.valid).toBe(valid);
      expect(shownMessages(form, 'otpTitle')).toEqual([]);
      form.controls.otpTitle.markAsDirty();
      expect(shownMessages(form, 'otpTitle').map((m) => m.type)).toEqual(shown);
    });
  });

  describe.each([
    ['', false, ['required']],
    ['ABCDE', false, ['minlength']],
    ['ABCDEF', true, []],
    ['abc-de', true, []],
    ['ab.cde', true, []],
    ['A'.repeat(35), true, []],
    ['A'.repeat(36), false, []],
    ['ABC DEF', false, ['pattern']],
    ['ABCDEF=', false, ['pattern']],
    ['ABCDÉF', false, ['pattern']],
    ['AB=', false, ['minlength', 'pattern']],
  ])('secret %j', (secret, valid, shown) => {
    it(`${valid ? 'passes' : 'fails'}; a left input shows ${JSON.stringify(shown)}`, () => {
      const form = buildOtpSecretForm();
      form.setValue({ otpTitle: GOOD_TITLE, otpSecret: secret });
      expect(form.valid).toBe(valid);
      form.controls.otpSecret.markAsTouched();
      expect(shownMessages(form, 'otpSecret').map((m) => m.type)).toEqual(shown);
    });
  });

  it('names each message by its translation key, in display order', () => {
    const form = buildOtpSecretForm();
    form.controls.otpTitle.markAsDirty();
    form.controls.otpSecret.markAsDirty();
    form.setValue({ otpTitle: 'x\n', otpSecret: 'a b' });
    expect(shownMessages(form, 'otpTitle').map((m) => m.key)).toEqual([
      'validationOtpTitleMinlength',
      'validationOtpTitlePattern',
    ]);
    expect(shownMessages(form, 'otpSecret').map((m) => m.key)).toEqual([
      'validationOtpSecretMinlength',
      'validationOtpSecretPattern',
    ]);
  });
});
