/*
 * Starts one demo server for the whole file and checks the privacy page it serves, along with the
 * build settings that tell the app where to find that page. Sharing one server is enough because
 * nothing here changes its state.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PRIVACY_DOCUMENT_PATH } from '../../src/contract';
import { createServer, type RunningServer } from '../app';
import { DEFAULT_PORT, demoEnv } from '../demo_config';

let server: RunningServer;

beforeAll(async () => {
  server = await createServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

describe('the privacy policy of the demo', () => {
  test("the build settings point the app's privacy page at the contract server of `npm start`", () => {
    const env = demoEnv();
    expect([env.VITE_PRIVACY_HOST, env.VITE_PRIVACY_URL_PORT]).toEqual(['127.0.0.1', String(DEFAULT_PORT)]);
  });

  test('is served to anyone as a page of its own, in Chinese, without script', async () => {
    // Sent without a token: the page has to open for someone who has not signed in.
    const response = await fetch(server.url + PRIVACY_DOCUMENT_PATH);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const page = await response.text();
    expect(page).toContain('<h1>隐私政策</h1>');
    expect(page).not.toContain('<script');
  });
});
