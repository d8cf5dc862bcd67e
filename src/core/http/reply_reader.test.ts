/*
 * Runs the reply readers against a scripted local server, so the request, the decoding, the
 * envelope check and the row reader are exercised as one chain. Each test scripts a reply first
 * and then hands the promise of a request to a reader. The server address lives in the shared
 * `HttpConfig`, which is set again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';
import { HttpConfig } from './http_config';
import { intOf, objectOf } from './json_read';
import { getData, getPage, getReply } from './reply_reader';
import { requestGet } from './request';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  HttpConfig.ip = server.host;
  HttpConfig.port = String(server.port);
  // Must follow the two assignments: the base URL is kept as last computed, so a new ip or port
  // has no effect until this call.
  HttpConfig.resetBaseURL();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
/**
 * Throws for a row that is not an object or whose `n` is not an integer; an absent `n` reads as
 * null.
 */
const readN = (row: unknown) => intOf('row', objectOf('row', row), 'n');

describe('reply readers', () => {
  test('getData reads the data of the envelope, getReply the whole reply', async () => {
    server.script(ok({ code: 200, success: true, data: { n: 7 }, msg: '' }));
    await expect(getData(requestGet('/a'), readN)).resolves.toBe(7);
    await expect(getReply(requestGet('/a'), (json) => json)).resolves.toEqual({
      code: 200,
      success: true,
      data: { n: 7 },
      msg: '',
    });
  });

  test('getPage reads each record and keeps the counts', async () => {
    server.script(
      ok({
        success: true,
        data: { records: [{ n: 1 }, { n: 2 }], total: 12, pages: 2, current: 1, size: 10 },
      }),
    );
    await expect(getPage(requestGet('/p'), readN)).resolves.toEqual({
      records: [1, 2],
      total: 12,
      pages: 2,
      current: 1,
      size: 10,
    });
  });

  test.each([
    ['no reply', { status: 500, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a body that is not an envelope', ok([1])],
    ['a row the reader cannot read', ok({ success: true, data: { records: [{ n: 'x' }] } })],
    ['a refused reply', ok({ success: false, data: { records: [{ n: 1 }] } })],
  ])('%s rejects', async (_name, reply) => {
    server.script(reply);
    // The refused reply holds a readable row, so only its `success: false` can make it reject.
    // With status 500 the request itself resolves to null, and the envelope check is what rejects.
    await expect(getPage(requestGet('/p'), readN)).rejects.toThrow();
  });
});
