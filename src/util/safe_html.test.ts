import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe_html';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>ok<script>window.hacked=1</script></p>', '<p>ok</p>'],
    ['<img src="x.png" onerror="window.hacked=1">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['<a href="vbscript:x">x</a>', '<a>x</a>'],
    ['<a href="https://a.example/p?c=30" target="_blank">x</a>', '<a href="https://a.example/p?c=30">x</a>'],
    ['<a href="http://a.example/">x</a>', '<a href="http://a.example/">x</a>'],
    ['<a href="mailto:a@b.example">x</a>', '<a href="mailto:a@b.example">x</a>'],
    ['<a href="tel:+86-10-12345678">x</a>', '<a href="tel:+86-10-12345678">x</a>'],
    ['<h2 id="s2">第二条</h2><a href="#s2">x</a>', '<h2 id="s2">第二条</h2><a href="#s2">x</a>'],
    ['<a href="/ia/agreement?code=50">x</a>', '<a href="/ia/agreement?code=50">x</a>'],
    ['<a href="doc.html#s2">x</a>', '<a href="doc.html#s2">x</a>'],
    ['<iframe src="https://a.example"></iframe><p>t</p>', '<p>t</p>'],
    ['<form action="/x"><input name="a"></form>', ''],
    ['<style>p{display:none}</style><p>t</p>', '<p>t</p>'],
    ['<p style="color:red" onclick="x()">t</p>', '<p>t</p>'],
    ['<a href="/x" style="position:fixed;inset:0;z-index:9999">全屏</a>', '<a href="/x">全屏</a>'],
    ['<svg><script>x()</script></svg><p>t</p>', '<p>t</p>'],
  ])('%s', (input, want) => expect(sanitizeHtml(input)).toBe(want));

  it('keeps the usual text markup of an agreement', () => {
    const html = '<h3>第一条</h3><p><strong>重要</strong>内容<br><span>说明</span></p><ul><li>一</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('gives the empty text for the empty text', () => expect(sanitizeHtml('')).toBe(''));
});
