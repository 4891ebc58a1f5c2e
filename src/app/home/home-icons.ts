import { addIcons } from 'ionicons';
import { arrowDown, refresh, thumbsDown, thumbsUp } from 'ionicons/icons';

/** The icons only the home screen shows. */
export function registerHomeIcons(): void {
  addIcons({
    'arrow-down': arrowDown,
    refresh,
    'thumbs-up': thumbsUp,
    'thumbs-down': thumbsDown,
  });
}
