import { addIcons } from 'ionicons';
import { arrowDown, thumbsDown, thumbsUp } from 'ionicons/icons';

/** The icons only the home screen shows. */
export function registerHomeIcons(): void {
  addIcons({ 'arrow-down': arrowDown, 'thumbs-up': thumbsUp, 'thumbs-down': thumbsDown });
}
