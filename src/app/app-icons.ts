import { addIcons } from 'ionicons';
import {
  construct,
  fileTray,
  helpBuoy,
  home,
  link,
  lockOpen,
  menu,
  settings,
  time,
  trash,
} from 'ionicons/icons';

/**
 * Registers the icons of the side menu and the screen header; older names map onto today's icons.
 * A screen registers the icons only it shows.
 */
export function registerAppIcons(): void {
  addIcons({
    unlock: lockOpen,
    clock: time,
    filing: fileTray,
    construct,
    link,
    'help-buoy': helpBuoy,
    settings,
    trash,
    home,
    menu,
  });
}
