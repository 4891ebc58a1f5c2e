/** One line of the side menu. */
export interface MenuEntry {
  /**
   * Key of the label in the locale files, not the label itself.
   */
  titleKey: string;
  url: string;
  icon: string;
  /**
   * Hidden entries stay in the list with false here, so whoever displays the menu has to filter on
   * it.
   */
  isVisible: boolean;
}

/**
 * The rule an entry carries until buildMenu turns it into a plain boolean.
 */
type Visibility = 'activated' | 'notActivated' | 'always' | 'never';

const MENU: readonly (Omit<MenuEntry, 'isVisible'> & { visibility: Visibility })[] = [
  { titleKey: 'homeMsg', url: '/home', icon: 'unlock', visibility: 'activated' },
  { titleKey: 'activateMsg', url: '/activate', icon: 'construct', visibility: 'notActivated' },
  { titleKey: 'linksMsg', url: '/links', icon: 'link', visibility: 'always' },
  { titleKey: 'otpCodesMsg', url: '/personalotp', icon: 'clock', visibility: 'always' },
  { titleKey: 'historyMsg', url: '/histoy', icon: 'filing', visibility: 'activated' },
  { titleKey: 'testMsg', url: '/testdevice', icon: 'help-buoy', visibility: 'always' },
  { titleKey: 'settingsMsg', url: '/settings', icon: 'settings', visibility: 'always' },
  { titleKey: 'deregisterMsg', url: '/wipeout', icon: 'trash', visibility: 'never' },
];

/**
 * There is no default branch, so under strict type checking a new Visibility value without a case
 * is a compile error.
 */
function isVisible(visibility: Visibility, activated: boolean): boolean {
  switch (visibility) {
    case 'activated':
      return activated;
    case 'notActivated':
      return !activated;
    case 'always':
      return true;
    case 'never':
      return false;
  }
}

/** The eight menu entries for an activation state. */
export function buildMenu(activated: boolean): MenuEntry[] {
  // The rest pattern leaves visibility out of the result, and the spread makes new objects so
  // callers cannot alter MENU. With activated false, homeMsg gets false and activateMsg true.
  return MENU.map(({ visibility, ...entry }) => ({
    ...entry,
    isVisible: isVisible(visibility, activated),
  }));
}
