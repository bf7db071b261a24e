import { startServer, type KivoServer } from './app.js';
import type { ProviderId } from '../../protocol/session.js';
import { accountsOf } from './accounts/index.js';
import type { TokenPayload } from './tokens.js';

export interface TestServer {
  /** The server's address, e.g. http://127.0.0.1:41234 */
  url: string;
  server: KivoServer;
  /** A valid token of the account `uid`, made on the server (verified, e-mail and password) unless told otherwise. */
  tokenFor(uid: string, claims?: Omit<TokenPayload, 'uid'>): string;
  close(): Promise<void>;
}

/** An embedded server for tests: in memory, on a free port, without the built app. */
export async function startTestServer(): Promise<TestServer> {
  const server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null }, {});
  return {
    url: server.url,
    server,
    tokenFor: (uid, claims = {}) => {
      const { email = `${uid}@kivo.test`, emailVerified = true, provider = 'password' } = claims;
      return accountsOf(server.context).trustedSession({ uid, email, emailVerified, provider: provider as ProviderId });
    },
    close: () => server.close(),
  };
}
