/*
 * Checks that each built menu is independent of the others and that its icons can be found.
 * Registration has to run before the global icon map is read.
 */
import { registerAppIcons } from './app-icons';
import { buildMenu } from './menu-entries';

describe('side menu entries', () => {
  it('are built afresh each time, so a change to one menu leaves the next alone', () => {
    const first = buildMenu(true);
    first[0].isVisible = false;

    expect(buildMenu(true)[0].isVisible).toBe(true);
  });

  it('name only icons that are registered, the old names included', () => {
    registerAppIcons();
    const registry = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;

    // Hidden entries are included, so their icons must be registered too.
    for (const { icon } of buildMenu(true)) {
      expect(registry.has(icon), icon).toBe(true);
    }
  });
});
