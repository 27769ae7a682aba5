import type { Dialogs } from '../services/dialogs';
import { RECONNECTED_TOAST, RECONNECTING_STATUS } from './notices';

/** What any page in front shows while a dropped client comes back, and once it is back. */
export function reconnectStatus(dialogs: Pick<Dialogs, 'showStatus' | 'showToast'>) {
  return {
    onReconnecting: () => dialogs.showStatus(RECONNECTING_STATUS),
    onReconnected: () => {
      dialogs.showStatus(null);
      dialogs.showToast(RECONNECTED_TOAST);
    },
  };
}
