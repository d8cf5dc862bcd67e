/*
 * Walks through the app's pages, once online and once offline, and fails if the browser console
 * shows an error. The listener is attached before the walk, so errors from the first load count
 * too.
 */
import { expect, test } from './fixtures';
import { barsVideoFile, fakeCameraLaunch } from './harness/fake_media';
import { consoleErrors } from './helpers';
import { walkOffline, walkOnline } from './screen_walk';

test.use({
  serverOptions: { testRoutes: true },
  viewport: { width: 375, height: 812 },
  // The scan page and the cameras are part of the walk.
  launchOptions: fakeCameraLaunch(barsVideoFile()),
});

/**
 * Handed to both walks as their callback; here the console alone is judged.
 */
const nothing = async () => {};

test('every page reached online leaves the console free of errors', async ({ page, server }) => {
  test.setTimeout(180_000);
  const errors = consoleErrors(page);
  await walkOnline(page, server, nothing);
  expect(errors).toEqual([]);
});

test('the offline pages leave the console free of errors', async ({ page, server }) => {
  test.setTimeout(120_000);
  const errors = consoleErrors(page);
  await walkOffline(page, server, nothing);
  expect(errors).toEqual([]);
});
