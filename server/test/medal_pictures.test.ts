import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ENTERPRISES, seedMedals } from '../src/seed/medals_seed';
import { startTestService, type TestService } from './harness';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

const get = (url: string) => s.app.inject({ method: 'GET', url });

/** Every picture path the medal and issuer records name under the file root. */
function namedPictures(): string[] {
  const paths = new Set<string>();
  for (const m of seedMedals()) {
    paths.add(String(m.info.cargoimg));
    paths.add(String(m.info.designimg));
    for (const a of m.info.attachlist as { attachpathview: string }[]) paths.add(a.attachpathview);
  }
  for (const e of SEED_ENTERPRISES) {
    const info = e.info as { ccodelogo: string; attachs: { filepathview: string }[] };
    paths.add(info.ccodelogo);
    for (const a of info.attachs) paths.add(a.filepathview);
  }
  return [...paths];
}

describe('medal pictures', () => {
  it('serves every picture the seeded records name, as a drawing that runs nothing', async () => {
    const paths = namedPictures();
    expect(paths.length).toBeGreaterThan(20);
    for (const path of paths) {
      const r = await get(`/fbacs/${path}`);
      expect([path, r.statusCode, r.headers['content-type']]).toEqual([path, 200, 'image/svg+xml']);
      expect(r.body).toMatch(/^<svg /);
      expect(r.body).not.toMatch(/<script|on\w+=/i);
      expect(r.headers['content-security-policy']).toContain("default-src 'none'");
    }
  });

  it.each(['/fbacs/upload/medal/unknown.png', '/fbacs/upload/enterprise/..%2Fmedal%2Fmedal_0001.png', '/fbacs/upload/medal/'])('%s is not found', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
