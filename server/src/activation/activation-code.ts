import { ACTIVATION_CODE_ALPHABET, randomText } from '../crypto/random-text.js';

const CODE_LENGTH = 10;

/** A fresh activation code: ten letters and digits that are hard to mistake for each other. */
export function newActivationCode(): string {
  return randomText(CODE_LENGTH, ACTIVATION_CODE_ALPHABET);
}

/** A typed code may carry blanks or a dash and lower-case letters; all of them are the same code. */
export function normaliseActivationCode(text: string): string {
  return text.replace(/[\s-]/g, '').toUpperCase();
}

/** The code as shown to a person, in two groups of five. */
export function displayActivationCode(code: string): string {
  return code.length === CODE_LENGTH ? `${code.slice(0, 5)}-${code.slice(5)}` : code;
}
