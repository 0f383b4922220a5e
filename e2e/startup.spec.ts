import { expect, test } from './fixtures';

test('the built app opens from the stand-in service without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // Errors count once the consent dialog and the code loaded after the first paint have arrived.
  await expect(page.getByTestId('privacy-policy-dialog')).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
});

test('the service answers an unknown transaction and a non-JSON body with envelope errors', async ({ request }) => {
  const unknown = await request.post('/fbacs/access/ui/QZCPSP-FRONT/do/NOSUCH001', { data: {} });
  expect(await unknown.json()).toMatchObject({ status: 'fail', code: 'STANDIN.TRANS.NOT.FOUND' });
  const bad = await request.post('/fbacs/access/ui/QZCPSP-FRONT/QZCPSPSYSOPTING002', {
    data: Buffer.from('not json'),
    headers: { 'content-type': 'application/json' },
  });
  expect(await bad.json()).toMatchObject({ status: 'fail', code: 'STANDIN.BAD.BODY' });
});
