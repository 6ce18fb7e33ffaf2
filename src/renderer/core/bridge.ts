// The page's door to the core: `window.pendrel`, defined before the page's own scripts run, of the
// contract's type.
import type { PendrelBridge } from '../../shared/api';

declare global {
  interface Window {
    pendrel: PendrelBridge;
  }
}
