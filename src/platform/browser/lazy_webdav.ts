import { WebdavTransportError, type WebdavClient, type WebdavConnector } from '../webdav';

/**
 * A WebDAV connector whose library is loaded with the first request, so it is
 * not part of what the app loads to show its first screen. A load that fails
 * (no network, and not yet kept for offline use) fails that request as the
 * network would, and the next request tries again.
 */
export function loadedOnFirstRequest(load: () => Promise<WebdavConnector>): WebdavConnector {
  let connector: Promise<WebdavConnector> | undefined;
  const loaded = async (): Promise<WebdavConnector> => {
    connector ??= load();
    try {
      return await connector;
    } catch (error) {
      connector = undefined;
      throw new WebdavTransportError('network', `the WebDAV client could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return {
    createClient: (account) => {
      let client: WebdavClient | undefined;
      return {
        request: async (request) => {
          client ??= (await loaded()).createClient(account);
          return client.request(request);
        },
      };
    },
  };
}
