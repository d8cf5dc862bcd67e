import type { RunningServer } from '../../server/app';
import { basicAuthorization } from '../../server/auth';

/** Tells a contract server started with `testRoutes` what to answer next, through one of its /test/ routes. */
export async function setServerOverride(server: RunningServer, path: string, body: object): Promise<void> {
  const response = await server.app.inject({
    method: 'POST',
    url: path,
    headers: {
      authorization: basicAuthorization(server.config),
      'krolm-auth': 'bearer ' + server.issueToken(),
      'content-type': 'application/json',
    },
    payload: JSON.stringify(body),
  });
  if (response.statusCode !== 200) throw new Error(`${path}: ${response.statusCode} ${response.body}`);
}
