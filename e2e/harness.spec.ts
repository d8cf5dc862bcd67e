/*
 * Opens the smallest case to prove the harness page can mount one.
 */
import { expect, openCase, test } from './harness/fixture';

test('the component page mounts a case inside the app shell', async ({ page, server }) => {
  await openCase(page, server, 'hello');
  await expect(page.getByText('harness ready')).toBeVisible();
});
