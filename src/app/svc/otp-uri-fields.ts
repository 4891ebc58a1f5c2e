/**
 * The six parts of an accepted otpauth URI, in this order. Digits and period are decimal texts
 * ("NaN" when the URI gave something that is not a number).
 */
export type OtpUriFields = [
  issuer: string,
  user: string,
  secret: string,
  algorithm: string,
  digits: string,
  period: string,
];
