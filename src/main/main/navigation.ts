// Where the window may go: only the app's own pages; web addresses go to the system's browser.
import { APP_SCHEME } from '../../shared/api';
import type { NavigationDecision, NavigationRequest } from '../../shell/shell';

const isWeb = (url: string) => /^https?:/i.test(url);

export function decideNavigation(req: NavigationRequest): NavigationDecision {
  if (req.newWindow) return { allow: false, external: isWeb(req.url) ? req.url : undefined };
  if (req.url.startsWith(APP_SCHEME + '/')) return { allow: true };
  return { allow: false, external: isWeb(req.url) ? req.url : undefined };
}
