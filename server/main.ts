/*
 * Starts the contract server from the environment settings and prints how to reach it and sign in.
 * The port is checked before anything listens, and the banner is built only after `createServer`
 * resolves, since it needs the server's actual URL, port and account. A failed start is printed
 * and ends the process with code 1.
 */
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app';
import { DEFAULT_PORT } from './demo_config';

const distDir = resolve(dirname(fileURLToPath(import.meta.url)), '../dist');

function lanAddresses(): string[] {
  const found: string[] = [];
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? [])
      if (entry.family === 'IPv4' && !entry.internal) found.push(entry.address);
  }
  return found;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? DEFAULT_PORT);
  const host = process.env.HOST ?? '127.0.0.1';
  // Port 0 is allowed: the system then picks a free port, which is why the banner prints
  // `server.port` and not this value.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${process.env.PORT}`);
  if (!existsSync(distDir)) console.warn(`No built app in ${distDir}: run "npm run build" first.`);

  const ips = host === '0.0.0.0' ? lanAddresses() : [];
  // One line per request only when asked: otherwise the banner below is the last thing on screen.
  const logger = process.env.LOG_REQUESTS === '1';
  const server = await createServer({ host, port, staticDir: distDir, logger, publicHosts: ips });
  const { tenant, username, password } = server.config;
  const lines = [
    `Contract server running. Open the app at ${server.url}/`,
    ...ips.map((ip) => `  or from a phone on this network: http://${ip}:${server.port}/`),
    `Platform settings (平台设置): IP ${[server.url.replace(/^http:\/\/|:\d+$/g, ''), ...ips].join(' or ')}, port ${server.port}`,
    `Demo account: user name ${username}, password ${password}; with "子账号登录" also tenant account ${tenant}`,
    'Sessions live in memory: restarting this server signs every user out.',
    ...(logger ? ['Request log lines follow (LOG_REQUESTS=1).'] : []),
  ];
  console.log(lines.join('\n'));

  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  // `once` removes the handler after the first signal, so a repeated Ctrl+C is no longer caught
  // here while the server is still closing.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
