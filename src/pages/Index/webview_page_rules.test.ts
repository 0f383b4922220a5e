import { describe, expect, it } from 'vitest';
import { HttpsApi } from '../../https/https_api';
import { documentAddress, fillArticle, pageMode } from './webview_page_rules';
import template from '../../assets/html/newsdetail.html?raw';

describe('the mode of the page', () => {
  it.each([
    ['article id and agreement text', { articleid: 'A1', desc: '<p>x</p>' }, 'article'],
    ['agreement text alone', { articleid: '', desc: '<p>x</p>' }, 'agreement'],
    ['neither', { articleid: '', desc: '' }, 'url'],
  ] as const)('%s → %s', (_n, args, mode) => {
    expect(pageMode(args)).toBe(mode);
  });
});

describe('the article in its template', () => {
  const predate = new Date(2024, 4, 18, 10, 30, 5).getTime();

  it('holds the three placeholders', () => {
    for (const p of ['{title}', '{bodytext}', '{date}']) expect(template).toContain(p);
  });

  it('writes the title as text, the body sanitised and the date in every place', () => {
    const out = fillArticle('<title>{title}</title><h1>{title}</h1><i>{date}</i><b>{date}</b><div>{bodytext}</div>', {
      title: '</title><script>alert(1)</script>',
      bodytext: '<p onclick="x()">正文</p><img src="a.png" onerror="x()"><script>x()</script><a href="javascript:x()">l</a>',
      predate,
    });
    expect(out).not.toMatch(/<script|onerror|onclick|javascript:/);
    expect(out).toContain('<title>&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;</title>');
    expect(out.match(/2024-05-18 10:30:05/g)).toHaveLength(2);
    expect(out).toContain('<p>正文</p><img src="a.png">');
  });

  it('leaves nothing for an empty body, and never expands a placeholder written in a value', () => {
    expect(fillArticle('[{bodytext}]', { title: 't', bodytext: '', predate })).toBe('[]');
    expect(fillArticle('{title}|{bodytext}', { title: '{bodytext}', bodytext: '{title}', predate })).toBe('{bodytext}|{title}');
  });

  it('the real template keeps scripts out and sends links nowhere of its own (the container follows them)', () => {
    const out = fillArticle(template, { title: 't', bodytext: '<p>b</p>', predate });
    expect(out).toContain("default-src 'none'");
    expect(out).not.toMatch(/<base\b/);
  });
});

describe('the agreement document address', () => {
  it.each([
    ['a file name', 'AGR050v2.pdf', () => `${HttpsApi.REALM_NAME}/ia/do/tmp/AGR050v2.pdf`],
    ['an absolute address', 'https://files.example/a.pdf', () => 'https://files.example/a.pdf'],
  ])('%s', (_n, answer, expected) => {
    expect(documentAddress(answer)).toBe(expected());
  });
});
