/*
 * Guards the five translation files against drifting apart in shape, keys and wording. Each file
 * is first checked to be a flat object of texts, then the files are compared as key sets and text
 * by text. English is the reference: the regional Spanish files lack four of its keys, and es.json
 * lacks sixteen more. Adding, removing or rewording a text can therefore require changes to the
 * counts, key lists and literal texts below.
 */
import enJson from '../assets/i18n/en.json';
import enUsJson from '../assets/i18n/en-US.json';
import esJson from '../assets/i18n/es.json';
import esEsJson from '../assets/i18n/es-ES.json';
import esUsJson from '../assets/i18n/es-US.json';
import { buildMenu } from './menu-entries';

/**
 * Looking up a key that is absent gives undefined at run time although the type says string, so
 * key presence is tested with the in operator.
 */
type Texts = Record<string, string>;

/** Fails unless the file is one flat object whose every member is a text. */
function asTexts(file: string, parsed: unknown): Texts {
  // The null and array tests are needed because typeof reports 'object' for both.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} is not a JSON object`);
  }
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') {
      throw new Error(`${file}: ${key} is not a text`);
    }
  }
  return parsed as Texts;
}

/**
 * Typed as unknown so that the per-file tests rely on the run-time check and not on the type
 * inferred from the import.
 */
const raw: [string, unknown][] = [
  ['en.json', enJson],
  ['en-US.json', enUsJson],
  ['es.json', esJson],
  ['es-ES.json', esEsJson],
  ['es-US.json', esUsJson],
];

/**
 * These run while the module loads, so a malformed file stops the whole spec with the file's name
 * in the error before a test starts.
 */
const en = asTexts('en.json', enJson);
const enUs = asTexts('en-US.json', enUsJson);
const es = asTexts('es.json', esJson);
const esEs = asTexts('es-ES.json', esEsJson);
const esUs = asTexts('es-US.json', esUsJson);

/**
 * Sorting makes the comparisons independent of key order, so expected lists have to be sorted as
 * well.
 */
const keysOf = (texts: Texts): string[] => Object.keys(texts).sort();
/**
 * The keys of the second argument that the first one lacks. Swapping the arguments asks the
 * opposite question.
 */
const missingFrom = (texts: Texts, reference: Texts): string[] =>
  keysOf(reference).filter((key) => !(key in texts));
/**
 * Keys held by only one of the two are skipped here; missingFrom is what reports those.
 */
const differingTexts = (a: Texts, b: Texts): string[] =>
  keysOf(a).filter((key) => key in b && a[key] !== b[key]);

/**
 * No Spanish file holds these four, so Spanish devices depend on a fallback beyond the Spanish
 * files for them.
 */
const networkAndSiteKeys = [
  'settingsDisableNetwork',
  'settingsActivateDR',
  'settingsDisableNetworkMessage',
  'settingsActivateDRMessage',
];

// Settings and OTP texts that Spanish devices take from their regional file.
const keysOnlyInRegionalSpanish = [
  'addButton',
  'settingsTitle',
  'settingsSubtitle',
  'settingsManageOTP',
  'settingsOTPList',
  'settingsScannedQROTP',
  'settingsHomeScreen',
  'homeScreenChanged',
  'otpNoneSetup',
  'otpDeregisterCanceled',
  'validationOtpTitleRequired',
  'validationOtpTitleMinlength',
  'validationOtpTitlePattern',
  'validationOtpSecretRequired',
  'validationOtpSecretMinlength',
  'validationOtpSecretPattern',
];

describe('locale files', () => {
  describe.each(raw)('%s', (file, parsed) => {
    it('is one flat object of trimmed, non-empty texts without placeholders', () => {
      const texts = asTexts(file, parsed);
      for (const [key, text] of Object.entries(texts)) {
        // The key is passed as the message, so a failure inside the loop names the offending text.
        expect(text, key).not.toBe('');
        expect(text, key).toBe(text.trim());
        expect(text, key).not.toMatch(/\{\{|\}\}/);
      }
    });

    it('does not hold homePageTitle', () => {
      expect(asTexts(file, parsed)).not.toHaveProperty('homePageTitle');
    });
  });

  // The counts follow from the key lists: 138 English keys less the 4 network and site keys give
  // 134, and less the 16 regional-only keys give 118.
  it.each([
    ['en.json', en, 138],
    ['en-US.json', enUs, 138],
    ['es.json', es, 118],
    ['es-ES.json', esEs, 134],
    ['es-US.json', esUs, 134],
  ])('%s holds %i keys', (_file, texts, count) => {
    expect(Object.keys(texts)).toHaveLength(count);
  });

  it('holds no key that en.json lacks', () => {
    for (const texts of [enUs, es, esEs, esUs]) {
      // English comes first here, so the result lists keys that the other file has and English
      // does not. Together with the key lists, this catches a key added to a translation alone.
      expect(missingFrom(en, texts)).toEqual([]);
    }
  });

  describe('en.json and en-US.json', () => {
    it('hold the same keys', () => {
      expect(keysOf(enUs)).toEqual(keysOf(en));
    });

    it('differ in exactly five texts', () => {
      // The expected keys are listed in reading order and sorted to match what differingTexts
      // returns.
      expect(differingTexts(en, enUs)).toEqual(
        [
          'homeMsg',
          'storageNotReadySubHeader',
          'storageNotReadyMessage',
          'activateQRPrompt',
          'activateFailedInvalidQRCodeScanned',
        ].sort(),
      );
    });

    // Both wordings are pinned letter for letter, spelling included, so editing either file's text
    // fails here.
    it.each([
      ['homeMsg', 'Authorize MFA', 'Varnholt MFA'],
      [
        'storageNotReadySubHeader',
        'Your personal storage area is not yet open.',
        'Your personal stoage area is not open yet.',
      ],
      [
        'storageNotReadyMessage',
        'Varnholt-MFA app requires to open your personal storage area to save OTP secrets. Please make sure the device screen-lock is enabled. Please close and re-launch the app.',
        'Varnholt-MFA app requires to open your personal stoage area to save OTP secrets. Please make sure the device screen-lock is enabled. Please close and re-launch the app.',
      ],
      [
        'activateQRPrompt',
        'Please bring Varnholt-MFA QR-Code inside the scan area',
        'Please bring Varnholt-MFA QRCode inside the scan area',
      ],
      [
        'activateFailedInvalidQRCodeScanned',
        'Invalid QR-Code Scanned. Please scan Varnholt-MFA QR-Code',
        'Invalid QR-Code Scanned. Please scan Varnholt-MFA QRCode',
      ],
    ])('%s reads %j in en.json and %j in en-US.json', (key, enText, enUsText) => {
      expect(en[key]).toBe(enText);
      expect(enUs[key]).toBe(enUsText);
    });
  });

  // Locale texts that deliberately differ from the screens' built-in defaults.
  it.each([
    ['homeCheckingPendingMFAButton', 'Checking Pending MFA...'],
    ['alertDeregisterTitle', 'Deregister?'],
    ['deregisterCanceled', 'Deregister cancelled'],
    ['otpDeregisterCanceled', 'Deregister cancelled'],
    ['testedNever', 'NEVER'],
    ['linksNoneFoundMsg', 'No useful link posted at this time.'],
  ])('en.json words %s as %j', (key, text) => {
    expect(en[key]).toBe(text);
  });

  describe('es-ES.json and es-US.json', () => {
    it('are identical, key order included', () => {
      // Entries come as an ordered list of pairs, so a moved key fails as surely as a changed
      // text.
      expect(Object.entries(esUs)).toEqual(Object.entries(esEs));
    });

    it('lack only the network and alternate-site settings texts', () => {
      expect(missingFrom(esEs, en)).toEqual([...networkAndSiteKeys].sort());
    });

    it('word the required-title message as given', () => {
      expect(esEs['validationOtpTitleRequired']).toBe('Se requiere un nuevo nombre de aplicación.');
    });
  });

  describe('es.json', () => {
    it('lacks exactly the twenty settings and OTP keys', () => {
      // The two lists do not overlap: 4 and 16 keys make the twenty.
      expect(missingFrom(es, en)).toEqual(
        [...networkAndSiteKeys, ...keysOnlyInRegionalSpanish].sort(),
      );
    });

    it('shares all of its keys with es-ES.json', () => {
      expect(missingFrom(esEs, es)).toEqual([]);
    });

    it.each([
      ['otpSubtitle', 'Administre sus códigos OTP adicionales', 'Códigos OTP para aplicaciones'],
      ['otpNewApp', 'Nueva App', 'Nueva App de OTP'],
      ['otpSecret', 'Secreto', 'Secreto de OTP'],
    ])('words %s as %j where es-ES.json has %j', (key, esText, esEsText) => {
      expect(es[key]).toBe(esText);
      expect(esEs[key]).toBe(esEsText);
    });

    it('differs from es-ES.json in those three texts only', () => {
      // This literal list is already in sorted order; a key added to it must keep that order.
      expect(differingTexts(es, esEs)).toEqual(['otpNewApp', 'otpSecret', 'otpSubtitle']);
    });

    it('leaves only the four network and site keys unfound with es-US.json as fallback', () => {
      // A key counts as unfound only when both files lack it. For example, settingsTitle is absent
      // from es.json but found in es-US.json, so it drops out.
      const unfound = keysOf(en).filter((key) => !(key in es) && !(key in esUs));
      expect(unfound).toEqual([...networkAndSiteKeys].sort());
    });
  });

  // These wordings must be the same in all three Spanish files, so changing one means changing it
  // in each.
  describe.each([
    ['es.json', es],
    ['es-ES.json', esEs],
    ['es-US.json', esUs],
  ])('fixed Spanish texts of %s', (_file, texts) => {
    it.each([
      ['cancelButton', 'Cancelar'],
      ['approveButton', 'Aprobar'],
      ['denyButton', 'Negar'],
      ['okButton', 'OK'],
      ['homePendingYourApproval', 'Pendiente de su aprobación'],
      ['homeNoPendingMFA', 'Sin MFA pendiente'],
      ['seconds', 'segundos'],
      ['homeNever', 'Nunca'],
      ['menuMsg', 'Menú'],
      ['homeMsg', 'Autorizar MFA'],
      ['activateMsg', 'Activar dispositivo'],
      ['linksMsg', 'Eslabones útiles'],
      ['otpCodesMsg', 'OTP Códigos'],
      ['historyMsg', 'Aprobacion Historia'],
      ['testMsg', 'Probar la app MFA'],
      ['settingsMsg', 'Ajustes'],
      ['deregisterMsg', 'Desregistrar'],
    ])('%s is %j', (key, text) => {
      expect(texts[key]).toBe(text);
    });
  });

  it('gives es-US devices the settings title "Ajustes"', () => {
    expect(esUs['settingsTitle']).toBe('Ajustes');
  });

  describe.each([
    ['en.json', en],
    ['es.json', es],
  ])('side menu labels in %s', (_file, texts) => {
    // The activation state passed does not matter: hidden entries stay in the built menu, so their
    // labels are checked too.
    it.each(buildMenu(false).map((entry) => [entry.titleKey]))('has a label for %s', (key) => {
      // Wrapped in an array, the key is taken as one property name; a plain string would be split
      // at dots.
      expect(texts).toHaveProperty([key]);
    });
  });

  it.each([
    ['menuMsg', 'Menu'],
    ['homeMsg', 'Authorize MFA'],
    ['activateMsg', 'Activate Device'],
    ['linksMsg', 'Useful Links'],
    ['otpCodesMsg', 'OTP Codes'],
    ['historyMsg', 'Approval History'],
    ['testMsg', 'Test Authenticator'],
    ['settingsMsg', 'Settings'],
    ['deregisterMsg', 'Deregister'],
  ])('en.json labels the menu entry %s %j', (key, text) => {
    // Comparing the exact text goes further than the label check above, which only asks that the
    // key exists.
    expect(en[key]).toBe(text);
  });
});
