import { demoEnv } from '../server/demo_config';
import { PRIVACY_DOCUMENT_PATH } from '../src/contract';
import { expect, test } from './fixtures';

// The build's document server is the contract server of `npm start`; each test runs its own, so the
// built address is sent on to this test's server (over HTTP, answered by it).
const env = demoEnv();
const documentUrl = `http://${env.VITE_PRIVACY_HOST}:${env.VITE_PRIVACY_URL_PORT}${PRIVACY_DOCUMENT_PATH}`;

test("the privacy policy shows the demo server's document; the user agreement its own text", async ({
  page,
  server,
}) => {
  await page.route(documentUrl, async (route) => {
    await route.fulfill({ response: await route.fetch({ url: server.url + PRIVACY_DOCUMENT_PATH }) });
  });
  await page.goto(server.url);
  const dialog = page.getByRole('dialog');

  await dialog.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
  const policy = page.frameLocator('iframe[title="隐私政策"]');
  await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(policy.getByText('一、我们收集的信息')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await dialog.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(page.getByText('一， 协议的范围')).toBeVisible();
});
