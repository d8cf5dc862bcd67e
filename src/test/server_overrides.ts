import type { RunningServer } from '../../server/app';
import { basicAuthorization } from '../../server/auth';

/** Calls one of the /test/ routes of a contract server started with `testRoutes`; gives the reply's `data`. */
export async function callTestRoute<T = unknown>(
  server: RunningServer,
  path: string,
  body: object = {},
): Promise<T> {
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
  return (JSON.parse(response.body) as { data: T }).data;
}

/** Tells a contract server started with `testRoutes` what to answer next, through one of its /test/ routes. */
export async function setServerOverride(server: RunningServer, path: string, body: object): Promise<void> {
  await callTestRoute(server, path, body);
}
