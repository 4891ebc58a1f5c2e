/** Route paths of the two screens that can be chosen as home screen. */
export type HomeUri = '/home' | '/personalotp';

/** One choice of home screen; `name` is shown as is, untranslated. */
export interface HomeUriOption {
  name: string;
  uri: HomeUri;
}

/** The two home-screen choices, as a new list each time so callers may change it. */
export function buildHomeUriOptions(): HomeUriOption[] {
  return [
    { name: 'Authorize MFA', uri: '/home' },
    { name: 'OTP Codes', uri: '/personalotp' },
  ];
}
