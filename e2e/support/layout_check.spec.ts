import { expect, test } from '@playwright/test';
import { findLayoutFaults } from './layout_check';

// The layout check against small pages: each broken layout is found, each sound one that
// looks alike (a dialog over a page, a clamped paragraph, a scrolled list) is left alone.

const PAGE = (body: string) => `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:16px/1.4 sans-serif} .box{width:200px}</style></head><body>${body}</body></html>`;
const PICTURE = (w: number, h: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#48c"/></svg>`)}`;

test.use({ viewport: { width: 390, height: 844 } });

for (const [what, body, found] of [
  ['a line drawn over another', `<div style="position:relative;height:40px"><div>标题文字</div><div style="position:absolute;top:4px">发行方：某公司</div></div>`, /overlaps text/],
  ['a box wider than the screen', `<div style="width:600px">宽</div>`, /reaches past the screen|scrolls sideways/],
  ['a picture spilling over the next row', `<div style="width:100px;height:100px"><img src="${PICTURE(240, 160)}"></div><div>企业图片</div>`, /spills out of its box/],
  ['a picture cut to a corner by its box', `<div style="width:390px;height:300px;overflow:hidden"><img src="${PICTURE(3000, 2000)}"></div>`, /cut by its box/],
  ['a picture at the top of a box that centres it', `<div data-centred style="display:flex;align-items:flex-start;justify-content:center;height:600px"><img src="${PICTURE(300, 100)}"></div>`, /off the centre of its box/],
  ['a paragraph cut by a fixed height', `<div class="box" style="height:30px;overflow:hidden">第一行的文字很长很长很长很长很长很长很长很长，第二行的文字也很长很长很长很长</div>`, /cut off/],
] as const) {
  test(`finds ${what}`, async ({ page }) => {
    await page.setContent(PAGE(body));
    const faults = await page.evaluate(findLayoutFaults);
    expect(faults.some((f) => found.test(f)), faults.join('\n')).toBe(true);
  });
}

for (const [what, body] of [
  ['a dialog over a page', `<div>页面上的文字</div><div style="position:fixed;inset:0;background:rgba(0,0,0,.5)"></div><div style="position:fixed;top:0;left:0;background:#fff">对话框的文字</div>`],
  ['a clamped paragraph', `<div class="box" style="overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1">第一行的文字很长很长很长很长很长很长很长很长，第二行的文字也很长很长</div>`],
  ['a clamped paragraph above another text, its hidden lines under it', `<div class="box" style="overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2">第一行的文字很长很长很长很长很长很长很长很长，第二行的文字也很长很长很长很长，第三行的文字也很长很长很长很长很长，第四行的文字也很长很长很长很长很长</div><div>下面一行</div>`],
  ['a single line ending in an ellipsis', `<div class="box" style="overflow:hidden;white-space:nowrap;text-overflow:ellipsis">很长很长很长很长很长很长很长很长很长很长很长很长很长很长</div>`],
  ['a list scrolled under a title', `<div style="height:40px;background:#fff;position:relative;z-index:1">标题</div><div style="height:200px;overflow:auto;margin-top:-20px">${'<div>行</div>'.repeat(30)}</div>`],
  ['a carousel with slides beyond the screen', `<div style="width:390px;overflow:hidden"><div style="display:flex;width:1170px">${[1, 2, 3].map(() => `<div style="width:390px"><img src="${PICTURE(390, 200)}" style="display:block"></div>`).join('')}</div></div>`],
  ['a tight line height', `<div style="line-height:1">第一行</div><div style="line-height:1">第二行</div>`],
  ['a picture of its own size inside a wider box', `<div style="width:300px"><img src="${PICTURE(100, 100)}"></div>`],
  ['a picture in the middle of a box that centres it', `<div data-centred style="display:flex;align-items:center;justify-content:center;height:600px"><img src="${PICTURE(300, 100)}"></div>`],
] as const) {
  test(`leaves alone ${what}`, async ({ page }) => {
    await page.setContent(PAGE(body));
    expect(await page.evaluate(findLayoutFaults)).toEqual([]);
  });
}
