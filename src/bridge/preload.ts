// The text the shell hands the browser to run before the page's own scripts: page-main.ts, which
// the build compiles into one script (see page-bridge.ts for what it does).
import script from './page-main.ts?script';

export { TAKE_FILE } from '../shared/api';

/** Wrapped, so the compiled script's own global name stays out of the page's globals. */
export function preloadSource(): string {
  return `(() => {\n${script}\n})();`;
}
