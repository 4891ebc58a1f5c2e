import { ReceivedUsefulLinkSet } from '../../api/useful-links';

/**
 * Two sections as a server sends them: Spanish texts present, null, blank and missing; a
 * disabled link between two enabled ones; a disabled section.
 */
export function receivedLinks(): ReceivedUsefulLinkSet {
  return {
    lastUpdated: { by: 'ops', at: '2026-11-02' },
    sections: [
      {
        name: 'Account',
        nameES: 'Cuenta',
        enabled: true,
        links: [
          {
            enabled: true,
            title: 'Portal',
            titleES: 'Portal ES',
            title2: 'Reset your password',
            title2ES: 'Restablezca su contraseña',
            url: 'https://portal.example/',
            urlES: 'https://portal.example/es/',
          },
          {
            enabled: false,
            title: 'Retired',
            titleES: '',
            title2: '',
            title2ES: '',
            url: 'https://retired.example/',
            urlES: '',
          },
          {
            enabled: true,
            title: 'Help desk',
            titleES: null,
            title2: null,
            title2ES: null,
            url: 'https://help.example/',
            urlES: '   ',
          },
        ],
      },
      {
        name: 'Maintenance',
        nameES: null,
        enabled: false,
        links: [{ enabled: true, title: 'Status', url: 'https://status.example/' }],
      },
    ],
  };
}

/** The app-settings reply body around a `usefulLinks` value. */
export function appSettingsBody(usefulLinks: unknown = receivedLinks()): string {
  return JSON.stringify({ success: 'true', error: '', usefulLinks });
}
