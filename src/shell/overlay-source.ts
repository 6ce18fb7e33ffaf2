// The script text that puts the shell's layer (overlay.ts, compiled by the build) into each frame's
// isolated world.
import layer from './overlay.ts?script';
import { SHELL_BINDING } from './overlay';

/** The compiled layer defines `shellLayer` inside the wrapper; nothing leaks into the world's globals. */
export function overlaySource(isMac: boolean): string {
  return `(() => {\n${layer}\nshellLayer.installShellLayer(window, ${JSON.stringify(isMac)}, ${JSON.stringify(SHELL_BINDING)});\n})();`;
}
