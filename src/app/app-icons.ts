import { addIcons } from 'ionicons';
import {
  clipboardOutline,
  construct,
  copyOutline,
  fileTray,
  helpBuoy,
  home,
  link,
  lockOpen,
  menu,
  refresh,
  settings,
  time,
  trash,
} from 'ionicons/icons';

/** Registers the icons the app names; older names map onto today's icons. */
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
    refresh,
    'copy-outline': copyOutline,
    'clipboard-outline': clipboardOutline,
  });
}
