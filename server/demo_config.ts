import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The demo configuration, shared with the app's build settings in the project's .env. */
export interface DemoConfig {
  clientId: string;
  clientSecret: string;
  tenant: string;
  username: string;
  password: string;
  /** A second account of the tenant, a maintenance user's (see `DEMO_MT_USERS`): a colleague on the same phone. */
  secondUsername: string;
  secondPassword: string;
}

// Not `new URL(.., import.meta.url)`: Vite rewrites that form into an asset URL when tests import this module.
const ENV_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '../.env');

const KEYS: Record<keyof DemoConfig, string> = {
  clientId: 'VITE_CLIENT_ID',
  clientSecret: 'VITE_CLIENT_SECRET',
  tenant: 'DEMO_TENANT',
  username: 'DEMO_USERNAME',
  password: 'DEMO_PASSWORD',
  secondUsername: 'DEMO_SECOND_USERNAME',
  secondPassword: 'DEMO_SECOND_PASSWORD',
};

/** KEY=VALUE lines; blank lines and # comments skipped; one pair of surrounding quotes removed. */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0]))
      value = value.slice(1, -1);
    values[key] = value;
  }
  return values;
}

/** The port `npm start` listens on unless PORT says otherwise; the demo's privacy page is served there too. */
export const DEFAULT_PORT = 8600;

/** The values of the project's .env (the app's build settings and the demo account). */
export function demoEnv(): Record<string, string> {
  return existsSync(ENV_FILE) ? parseEnvText(readFileSync(ENV_FILE, 'utf8')) : {};
}

/** Reads the project's .env; a variable of the process environment wins over the file, `overrides` over both. */
export function loadDemoConfig(overrides: Partial<DemoConfig> = {}): DemoConfig {
  const fromFile = demoEnv();
  const config = {} as DemoConfig;
  for (const [field, key] of Object.entries(KEYS) as [keyof DemoConfig, string][]) {
    const value = overrides[field] ?? process.env[key] ?? fromFile[key];
    if (value === undefined || value === '')
      throw new Error(`${key} is not set (in ${ENV_FILE} or the environment)`);
    config[field] = value;
  }
  return config;
}
