import { registerAppIcons } from './app-icons';
import { buildMenu } from './menu-entries';

describe('side menu entries', () => {
  // titleKey, url, icon, shown when activated, shown when not activated
  const TABLE: [string, string, string, boolean, boolean][] = [
    ['homeMsg', '/home', 'unlock', true, false],
    ['activateMsg', '/activate', 'construct', false, true],
    ['linksMsg', '/links', 'link', true, true],
    ['otpCodesMsg', '/personalotp', 'clock', true, true],
    ['historyMsg', '/histoy', 'filing', true, false],
    ['testMsg', '/testdevice', 'help-buoy', true, true],
    ['settingsMsg', '/settings', 'settings', true, true],
    ['deregisterMsg', '/wipeout', 'trash', false, false],
  ];

  it.each([true, false])('are the eight entries in order when activated is %s', (activated) => {
    expect(buildMenu(activated)).toEqual(
      TABLE.map(([titleKey, url, icon, whenActivated, whenNot]) => ({
        titleKey,
        url,
        icon,
        isVisible: activated ? whenActivated : whenNot,
      })),
    );
  });

  it('are built afresh each time, so a change to one menu leaves the next alone', () => {
    const first = buildMenu(true);
    first[0].isVisible = false;

    expect(buildMenu(true)[0].isVisible).toBe(true);
  });

  it('name only icons that are registered, the old names included', () => {
    registerAppIcons();
    const registry = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;

    for (const [, , icon] of TABLE) {
      expect(registry.has(icon), icon).toBe(true);
    }
  });
});
