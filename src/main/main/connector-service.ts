// The browser connector as the core runs it: built from the service context, its hooks reaching
// the window through the core's helpers.
import { join } from 'node:path';
import { connectorPorts, createConnector, type IdentifiedPage } from '../connector';
import { toSource } from '../match';
import type { ServiceContext } from './core';
import type { ConnectorService, IdentifyPort } from './services';

export const TOKEN_FILE = 'connector-token';

/** `ports` replaces the fixed list or the setting (tests). */
export function createConnectorService(ctx: ServiceContext & { identify: IdentifyPort }, ports?: readonly number[]): ConnectorService {
  const { hooks, identify } = ctx;
  // A setting that is not a list of ports stops the connector alone, with its sentence in the log.
  let problem: unknown = null;
  try {
    ports ??= connectorPorts(ctx.env);
  } catch (e) {
    problem = e;
  }
  const connector = createConnector({
    library: ctx.library,
    schema: ctx.library.schema,
    toSource,
    identifyPage: (url, pageHtml, title) => identify.identifyPage(url, pageHtml, title) as Promise<IdentifiedPage>,
    tokenFile: join(ctx.stateDir, TOKEN_FILE),
    version: ctx.version,
    ports,
    log: ctx.log,
    confirmPair: (client) => hooks.confirmPair(client),
    openCollection: () => {
      const view = hooks.openView();
      return view?.kind === 'collection' ? view.id : null;
    },
    // The list follows the Library's own change report; only the notice is said here.
    onSaved: (info) => {
      if (info.title) hooks.toast(`Saved from the browser: ${info.title}`);
    },
    onAttached: () => hooks.indexFiles(),
    findPdf: async (sourceId, location) => {
      if (!(await identify.attachFreePdf(sourceId, location))) return;
      hooks.toast('Free PDF found and attached');
    },
  });
  // Until it listens it is not running: no port, and no code to show.
  const info = () => ({ port: connector.port, token: connector.port === null ? '' : connector.token });
  return {
    start: async () => {
      if (problem) throw problem;
      await connector.start();
    },
    stop: () => connector.stop(),
    info,
    resetToken: async () => {
      await connector.resetToken();
      return info();
    },
  };
}
