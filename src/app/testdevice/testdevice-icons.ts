import { addIcons } from 'ionicons';
import {
  checkmarkCircle,
  closeCircle,
  helpCircle,
  informationCircle,
  thumbsDown,
  walk,
} from 'ionicons/icons';

/** The icons of the run button and the result rows. */
export function registerTestdeviceIcons(): void {
  addIcons({
    walk,
    'information-circle': informationCircle,
    'checkmark-circle': checkmarkCircle,
    'close-circle': closeCircle,
    'help-circle': helpCircle,
    'thumbs-down': thumbsDown,
  });
}
