import { expect, test } from '@playwright/test';
import { clearFaults, injectFault, seenRequests } from './faults';

const CHECK = '/fbacs/access/ui/QZCPSP-FRONT/QZCPSPSYSOPTING002';

test('a fault set by one browser context reaches only its own requests', async ({ page, browser }) => {
  await page.goto('/favicon.ico');
  const other = await browser.newPage();
  await other.goto('/favicon.ico');
  await injectFault(page, { transaction: 'QZCPSPSYSOPTING002', kind: 'error', httpStatus: 500, message: '服务器忙' });
  const statusFrom = (p: typeof page) => p.evaluate(async (url) => (await fetch(url)).status, CHECK);
  expect(await statusFrom(other)).toBe(200);
  expect(await statusFrom(page)).toBe(500);
  expect(await statusFrom(page)).toBe(200);
  expect(await seenRequests(page)).toEqual({ QZCPSPSYSOPTING002: 2 });
  await clearFaults(page);
  expect(await seenRequests(page)).toEqual({});
  await other.close();
});
