import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../../https/http_repository';
import { DecodeError } from '../../../../models/decode';
import type { PageCtx } from '../../../../routes/page_ctx';
import { CooperateInformationDialog } from '../../../../util/dialog/cooperate_information_dialog';
import { openCooperation } from './query_enterprise_widget';

const ctx: PageCtx = { routeId: 9, routeName: 'queryResultsPage', mounted: true, findModel: () => undefined };
const card = { name: '禾源', ogccode: 'OG1', rows: [], logo: '', picture: '' };

afterEach(() => vi.restoreAllMocks());

describe('the co-builder "more" action', () => {
  // A failed request or an unreadable answer has been reported where it happened; a fault
  // of our own code must reach the error guard instead of vanishing.
  it.each([
    ['a failed request', new Error('未找到'), false],
    ['an unreadable answer', new DecodeError('not JSON'), false],
    ['a fault of our own code', new TypeError('x is undefined'), true],
  ])('after %s opens nothing and rethrows only our own fault', async (_name, error, rethrown) => {
    vi.spyOn(HttpRepository, 'queryQRDetail').mockRejectedValue(error);
    const show = vi.spyOn(CooperateInformationDialog, 'show').mockImplementation(() => undefined);
    const done = openCooperation(ctx, card, 'C1');
    if (rethrown) await expect(done).rejects.toThrow(TypeError);
    else await expect(done).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });
});
