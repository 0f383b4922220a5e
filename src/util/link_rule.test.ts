import { describe, expect, it } from 'vitest';
import { agreementCodeOf, linkAction, type LinkAction } from './link_rule';

// The pages host and the app on the two loopback names, as the stand-in serves them.
const origins = { pages: 'http://localhost:8251', app: 'http://127.0.0.1:8250' };
const page = (url: string): LinkAction => ({ kind: 'servicePage', url });
const outside = (url: string): LinkAction => ({ kind: 'outside', url });
const NONE: LinkAction = { kind: 'none' };

describe('the link rule, for every text the app shows', () => {
  it.each<[string, string, LinkAction]>([
    // In-page anchors scroll the text; nothing opens.
    ['an anchor of a table of contents', '#s2', { kind: 'anchor', id: 's2' }],
    ['an anchor written encoded', '#%E7%AC%AC%E4%BA%8C%E6%9D%A1', { kind: 'anchor', id: '%E7%AC%AC%E4%BA%8C%E6%9D%A1' }],
    ['a bare "#"', '#', NONE],
    // Relative references are the service's: on its pages host, never the app's origin.
    ['a service path', '/h5app/commonProblem', page('http://localhost:8251/h5app/commonProblem')],
    ['a service path with a query', '/h5app/agreement?agreementtype=170', page('http://localhost:8251/h5app/agreement?agreementtype=170')],
    ['a path without a leading slash', 'h5app/commonProblem', page('http://localhost:8251/h5app/commonProblem')],
    ['a query only', '?agreementtype=30', page('http://localhost:8251/?agreementtype=30')],
    ['the app\'s own page by a relative path', '/index.html', page('http://localhost:8251/index.html')],
    ['a page of the pages host by its address', 'http://localhost:8251/h5app/feedbackList', page('http://localhost:8251/h5app/feedbackList')],
    // The platform's handlers.
    ['a mail address', 'mailto:help@kestrova.example', { kind: 'platform', url: 'mailto:help@kestrova.example' }],
    ['a phone number', 'tel:+86-10-12345678', { kind: 'platform', url: 'tel:+86-10-12345678' }],
    // Other sites open outside the app, over https where the link said http.
    ['another site', 'https://www.kestrova.example/consumer/', outside('https://www.kestrova.example/consumer/')],
    ['another site over plain http', 'http://h.example/about/http-notes', outside('https://h.example/about/http-notes')],
    ['a scheme-relative host', '//evil.example/x', outside('https://evil.example/x')],
    ['a look-alike of the pages host', 'http://localhost.evil.example:8251/h5app', outside('https://localhost.evil.example:8251/h5app')],
    // Never the app's own origin, nor anything that is not a page.
    ['the app\'s origin by its address', 'http://127.0.0.1:8250/?agreementtype=999', NONE],
    ['a script address', 'javascript:alert(1)', NONE],
    ['a data address', 'data:text/html,<b>x</b>', NONE],
    ['an empty link', '  ', NONE],
  ])('%s', (_n, href, want) => {
    expect(linkAction(href, { origins })).toEqual(want);
  });

  it.each<[string, string, LinkAction]>([
    ['a known agreement code on another host', 'https://h.example/h5app/agreement?agreementtype=50', { kind: 'agreement', code: '50', title: '《个人信息保护声明》' }],
    ['a service path naming a known code', '/h5app/agreement?agreementtype=30', { kind: 'agreement', code: '30', title: '《用户协议（个人版）》' }],
    ['a query only naming a known code', '?agreementtype=160', { kind: 'agreement', code: '160', title: '《《自主声明（个人版）》》' }],
    ['the app\'s origin naming a known code', 'http://127.0.0.1:8250/?agreementtype=30', { kind: 'agreement', code: '30', title: '《用户协议（个人版）》' }],
    ['an unknown code on the pages host', '/ia/agreement?code=999', page('http://localhost:8251/ia/agreement?code=999')],
    ['an unknown code on another host', 'http://h.example/x?code=999', outside('https://h.example/x?code=999')],
    ['an anchor', '#s2', { kind: 'anchor', id: 's2' }],
    ['a mail address with "=" in it', 'mailto:a@b.example?subject=a=50', { kind: 'platform', url: 'mailto:a@b.example?subject=a=50' }],
  ])('in an agreement: %s', (_n, href, want) => {
    expect(linkAction(href, { agreements: true, origins })).toEqual(want);
  });

  it.each([
    ['/ia/agreement?code=160', '160'],
    ['http://a.example/x?a=1&code=30', '30'],
    ['https://a.example/x?code=', ''],
    ['https://a.example/x', undefined],
    ['mailto:a@b.example?subject=a=b', undefined],
    ['doc.html?code=30', undefined],
  ])('reads the agreement code of %s', (link, code) => expect(agreementCodeOf(link)).toBe(code));
});
