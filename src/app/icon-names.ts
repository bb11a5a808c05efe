import { addIcons } from 'ionicons';
import { arrowBack, refreshOutline } from 'ionicons/icons';

/** Registers the older icon names the catalogues and the app-wide settings use (`ios-refresh-outline`, `md-arrow-back`). */
export function addOlderIconNames(): void {
  addIcons({ 'ios-refresh-outline': refreshOutline, 'md-arrow-back': arrowBack });
}
