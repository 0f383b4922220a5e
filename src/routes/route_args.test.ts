import { describe, expect, it } from 'vitest';
import { Router } from './router';
import { Routes } from './routes';
import { StackNavigator } from './navigator';
import * as A from './route_args';

const record = { ogcode: 'QR-1' };

describe('route argument defaults', () => {
  it.each([
    ['webViewPage without an argument', A.webViewPageArgs(undefined), { url: '', title: '', desc: '', articleid: '', id: '', agreementicode: '' }],
    ['webViewPage with url and title', A.webViewPageArgs({ url: 'https://h/a', title: '章程' }), { url: 'https://h/a', title: '章程', desc: '', articleid: '', id: '', agreementicode: '' }],
    ['webViewUrlPage without an argument', A.webViewUrlPageArgs(undefined), { url: '', title: '', isLoadList: false }],
    ['webViewUrlPage with url and title only', A.webViewUrlPageArgs({ url: 'https://h/f', title: '反馈' }), { url: 'https://h/f', title: '反馈', isLoadList: false }],
    ['webViewUrlPage with isLoadList', A.webViewUrlPageArgs({ url: 'u', title: 't', isLoadList: true }), { url: 'u', title: 't', isLoadList: true }],
    ['previewView with only url offers downloads', A.previewViewArgs({ url: 'https://h/p.png' }), { url: 'https://h/p.png', listurl: undefined, isDownload: true }],
    ['previewView with nothing', A.previewViewArgs({}), { url: '', listurl: undefined, isDownload: true }],
    ['previewView with a list and no download', A.previewViewArgs({ url: 'a', listurl: ['a', 'b'], isDownload: false }), { url: 'a', listurl: ['a', 'b'], isDownload: false }],
    ['previewView with null values', A.previewViewArgs({ url: null, isDownload: null }), { url: '', listurl: undefined, isDownload: true }],
    ['noResultPage status 1 ignores the list record', A.noResultPageArgs({ status: 1, code: 'C', fldname: 'OGCODE', mQrListEntityBean: record }), { status: 1, code: 'C', fldname: 'OGCODE', mQrListEntityBean: undefined }],
    ['noResultPage status 2 takes the list record', A.noResultPageArgs({ status: 2, code: 'C', fldname: 'OGCODE', mQrListEntityBean: record }), { status: 2, code: 'C', fldname: 'OGCODE', mQrListEntityBean: record }],
    ['noResultPage status -1 without a record', A.noResultPageArgs({ status: -1, code: 'C', fldname: 'VIN' }), { status: -1, code: 'C', fldname: 'VIN', mQrListEntityBean: undefined }],
    ['webviewAnnexPage absent texts', A.webviewAnnexPageArgs({}), { url: '', title: '' }],
    ['loginPage type', A.loginPageArgs({ type: true }), { type: true }],
    ['previewPage without data', A.previewPageArgs({ ogcode: 'M1', digit: true }), { ogcode: 'M1', digit: true, data: undefined }],
  ])('%s', (_name, read, expected) => {
    expect(read).toEqual(expected);
  });

  it('keeps whole records as the opener passed them', () => {
    const detail = { goods: [1, 2] };
    const read = A.queryResultsPageArgs({ mQrListEntityBean: record, mQrDetailBean: detail, code: 'C', fldname: 'ORDERNO', status: 0 });
    expect(read.mQrListEntityBean).toBe(record);
    expect(read.mQrDetailBean).toBe(detail);
    expect(A.recordArg(record)).toBe(record);
  });

  it('reads the splash flag of "/indexPage" strictly', () => {
    expect([true, false, undefined, 'true'].map((a) => A.indexPageArgs(a).checkAgreements)).toEqual([true, false, false, false]);
  });
});

describe('route table', () => {
  it('defines the 43 names, each with its handler, in table order', () => {
    const router = new Router(new StackNavigator());
    Routes.configureRoutes(router);
    expect(router.names).toHaveLength(43);
    expect(new Set(router.names).size).toBe(43);
    expect(router.names.slice(0, 4)).toEqual(['/', '/indexPage', '/loginPage', 'areaPage']);
    expect(router.names).toContain('agreementListPageState');
    expect(router.names).toContain('NewsPage');
    expect(router.names.at(-1)).toBe('changedByPage');
    expect(router.handlerFor('nothing here')).toBe(router.notFoundHandler);
  });
});
