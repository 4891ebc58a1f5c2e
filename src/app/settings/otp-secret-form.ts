import { FormControl, FormGroup, Validators } from '@angular/forms';

export const OTP_TITLE_MAX_LENGTH = 25;
export const OTP_SECRET_MAX_LENGTH = 35;

export type OtpSecretForm = FormGroup<{
  otpTitle: FormControl<string>;
  otpSecret: FormControl<string>;
}>;

/** The registration form. Minimum lengths and patterns let an empty value through to "required". */
export function buildOtpSecretForm(): OtpSecretForm {
  return new FormGroup({
    otpTitle: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        // One or more characters and no line break.
        Validators.pattern('^.+$'),
        Validators.minLength(3),
        Validators.maxLength(OTP_TITLE_MAX_LENGTH),
      ],
    }),
    otpSecret: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.pattern('^[a-zA-Z0-9-.]+$'),
        Validators.minLength(6),
        Validators.maxLength(OTP_SECRET_MAX_LENGTH),
      ],
    }),
  });
}

export interface ValidationMessage {
  type: string;
  /** Translation key of the message. */
  key: string;
}

/** Per control, the messages in display order; the maximum length has none. */
export const validationMessages: Record<'otpTitle' | 'otpSecret', readonly ValidationMessage[]> = {
  otpTitle: [
    { type: 'required', key: 'validationOtpTitleRequired' },
    { type: 'minlength', key: 'validationOtpTitleMinlength' },
    { type: 'pattern', key: 'validationOtpTitlePattern' },
  ],
  otpSecret: [
    { type: 'required', key: 'validationOtpSecretRequired' },
    { type: 'minlength', key: 'validationOtpSecretMinlength' },
    { type: 'pattern', key: 'validationOtpSecretPattern' },
  ],
};

/** The messages a control shows now: its errors, once the user has changed or left it. */
export function shownMessages(
  form: OtpSecretForm,
  name: 'otpTitle' | 'otpSecret',
): ValidationMessage[] {
  const control = form.controls[name];
  if (!(control.dirty || control.touched)) {
    return [];
  }
  return validationMessages[name].filter((message) => control.hasError(message.type));
}
