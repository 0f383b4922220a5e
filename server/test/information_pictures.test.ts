/*
 * Requests pictures by address from one shared test service and checks that the named ones arrive
 * as SVG while other addresses answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './harness';

let svc: TestService;
beforeAll(async () => (svc = await startTestService()));
afterAll(() => svc.close());

describe('message and article pictures', () => {
  it('serves every picture the seeded messages and articles name, and nothing else', async () => {
    // The names end in png and jpg, yet the content is SVG, so the content type cannot be derived
    // from the extension.
    const names = ['upload/logo/kestrova.png', ...[1, 2, 3, 4].map((n) => `upload/article/cover${n}.jpg`)];
    for (const name of names) {
      const res = await svc.app.inject({ method: 'GET', url: `/fbacs/${name}` });
      expect(res.statusCode, name).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toMatch(/^<svg /);
    }
    for (const url of ['/fbacs/upload/article/cover9.jpg', '/fbacs/upload/article/..%2Fetc']) {
      const res = await svc.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
    }
  });
});
