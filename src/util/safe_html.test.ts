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
    ['<h2 id="s2">第二条</h2><a href="#s2">x</a>', '<h2 id="user-content-s2">第二条</h2><a href="#s2">x</a>'],
    ['<a name="s3">第三条</a>', '<a name="user-content-s3">第三条</a>'],
    ['<a href="/ia/agreement?code=50">x</a>', '<a href="/ia/agreement?code=50">x</a>'],
    ['<a href="doc.html#s2">x</a>', '<a href="doc.html#s2">x</a>'],
    ['<iframe src="https://a.example"></iframe><p>t</p>', '<p>t</p>'],
    ['<form action="/x"><input name="a"></form>', ''],
    ['<style>p{display:none}</style><p>t</p>', '<p>t</p>'],
    ['<p style="color:red" onclick="x()">t</p>', '<p>t</p>'],
    ['<a href="/x" style="position:fixed;inset:0;z-index:9999">全屏</a>', '<a href="/x">全屏</a>'],
    ['<svg><script>x()</script></svg><p>t</p>', '<p>t</p>'],
  ])('%s', (input, want) => expect(sanitizeHtml(input)).toBe(want));

  // Nothing kept can navigate or load a document by itself, nor reach the app's styles.
  it.each([
    ['an image map', '<map name="m"><area href="https://evil.example/a" coords="0,0,9,9"></map><img usemap="#m" src="p.png">', '<img src="p.png">'],
    ['an SVG link', '<svg><a href="https://evil.example/s"><rect width="9" height="9"></rect></a></svg><p>t</p>', '<p>t</p>'],
    ['an SVG xlink', '<svg><a xlink:href="https://evil.example/x"><text>x</text></a></svg><p>t</p>', '<p>t</p>'],
    ['a form and its button', '<form action="https://evil.example/f"><button formaction="https://evil.example/b">提交</button></form>', '提交'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/m"><p>t</p>', '<p>t</p>'],
    ['a base address', '<base href="https://evil.example/"><a href="x">x</a>', '<a href="x">x</a>'],
    ['embedded documents', '<iframe srcdoc="<p>x</p>"></iframe><object data="https://evil.example/o"></object><embed src="https://evil.example/e"><p>t</p>', '<p>t</p>'],
    ['a ping and a download', '<a href="/p" ping="https://evil.example/p" download>x</a>', '<a href="/p">x</a>'],
    ['an address on an element that is no link', '<div href="https://evil.example/d" background="https://evil.example/b.png" cite="https://evil.example/c">t</div>', '<div>t</div>'],
    ['the app\'s class names', '<div class="adm-mask lumora-navigator">t</div>', '<div>t</div>'],
    ['a layer of the browser\'s own', '<div popover>t</div><dialog open>d</dialog>', '<div>t</div>d'],
    ['an id the app uses', '<div id="root">t</div>', '<div id="user-content-root">t</div>'],
  ])('%s', (_name, input, want) => expect(sanitizeHtml(input)).toBe(want));

  it('keeps an article\'s pictures and media', () => {
    const html = '<p><img src="https://a.example/p.png" alt="图" width="300" height="200"></p><video src="/v.mp4" poster="/p.png" controls=""></video>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('keeps the usual text markup of an agreement', () => {
    const html = '<h3>第一条</h3><p><strong>重要</strong>内容<br><span>说明</span></p><ul><li>一</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('gives the empty text for the empty text', () => expect(sanitizeHtml('')).toBe(''));
});
