// The text the shell hands the browser to run before the page's own scripts: page-main.ts, which
// the build compiles into one script (see page-bridge.ts for what it does).
import script from './page-main.ts?script';

export { TAKE_FILE } from '../shared/api';

export function preloadSource(): string {
  return script;
}
