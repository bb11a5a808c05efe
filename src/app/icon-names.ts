import { arrowBack, refreshOutline } from 'ionicons/icons';
import { addIcons } from '../components/icon/icon';

/**
 * Registers the older icon names the catalogues and the app-wide settings use (`ios-refresh-outline`,
 * `md-arrow-back`). The home screen does it: every other screen opens over it. The icons' data is
 * shared by every screen's code, so the root component, which shows no icon, leaves it out of the
 * code each start waits for.
 */
export function addOlderIconNames(): void {
  addIcons({ 'ios-refresh-outline': refreshOutline, 'md-arrow-back': arrowBack });
}
