// The script the shell hands the browser to run in the page before the page's own scripts.
import { installBridge } from './page-bridge';

installBridge(window);
