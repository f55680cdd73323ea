/*
 * Opens a hostile document in a real browser and checks what the engine makes of the cleaned
 * result: which pictures it requests and which computed styles survive. The first test routes the
 * picture host before the document opens, then compares the noted requests once the page has
 * settled. The second hands pairs of input and expected markup to expectSanitized, with a base URL
 * against which relative picture addresses resolve.
 */
import { expect, type Page, test } from '@playwright/test';
import { WEB } from './dev-api';
import { moduleFrame, moduleFrameHandle, openSimulator } from './fixtures';
import { expectSanitized, serviceDesc } from './pages/web-page';

// The hostile document's pictures live on pictures.invalid; every request there is answered here
// and noted, so a picture behind a legacy attribute or an inline url() is caught when it is fetched.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Call this before the document opens, or its first requests go unnoted. The returned array is
 * live: the handler keeps pushing to it after the function has returned, so read it last.
 */
async function watchPictures(page: Page) {
  const asked: { path: string; referer: string | undefined }[] = [];
  await page.route('https://pictures.invalid/**', async (route) => {
    const request = route.request();
    // Without a Referer header the lookup gives undefined, which is what the test expects for the
    // plain picture.
    asked.push({ path: new URL(request.url()).pathname, referer: request.headers().referer });
    // The answer has to be a real image: after an abort naturalWidth would stay 0 and the poll for
    // a width of 1 would time out.
    await route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
  });
  return asked;
}

test('a downloaded document fetches only its plain picture, without a referrer, and keeps its inline borders', async ({
  page,
}) => {
  const asked = await watchPictures(page);
  await openSimulator(page);
  await serviceDesc.openWith(page, { url: `${WEB}/h5/test/hostile.html`, title: '测试' });
  const doc = moduleFrame(page).locator('.webview-content__document');
  const cell = doc.getByText('带边框的条款表格');
  await expect(cell).toBeVisible();

  // The plain picture has been drawn; the table's own pictures are fetched no later than that.
  await expect
    .poll(() =>
      doc
        .getByRole('img', { name: '普通图片' })
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBe(1);
  // Two more frames give the engine a full style and paint pass, in which a background picture
  // that slipped through would be requested.
  const frame = await moduleFrameHandle(page);
  await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Comparing the whole list also catches a second fetch of the plain picture, not just a foreign
  // path.
  expect(asked.map((a) => a.path)).toEqual(['/plain.png']);
  expect(asked[0]!.referer).toBeUndefined();

  // Computed styles show what really applies; a declaration can survive in the markup and still
  // have no effect.
  const looks = await frame.evaluate(() => {
    const root = document.querySelector('.webview-content__document')!;
    const tds = [...root.querySelectorAll('td')].map((td) => getComputedStyle(td));
    // The text must match in full. If no paragraph does, getComputedStyle below throws and the
    // test fails there.
    const line = [...root.querySelectorAll('p')].find((p) => p.textContent === '带下划线且不换行的一句')!;
    const style = getComputedStyle(line);
    return {
      first: [tds[0]!.borderTopWidth, tds[0]!.borderTopStyle, tds[0]!.borderTopColor, tds[0]!.paddingLeft],
      second: [tds[1]!.borderBottomWidth, tds[1]!.borderBottomStyle, tds[1]!.borderTopStyle],
      backgrounds: tds.map((s) => s.backgroundImage),
      collapse: getComputedStyle(root.querySelector('table')!).borderCollapse,
      decoration: [style.textDecorationLine, style.textDecorationStyle, style.whiteSpace],
      legacy: root.querySelectorAll('[background], [srcset], [lowsrc], [dynsrc], [poster]').length,
    };
  });
  // The backgrounds list has one entry per cell, so it also fixes the number of cells at two. In
  // the second cell the top style of none shows that its dashed border stays on the bottom side.
  expect(looks).toEqual({
    first: ['1px', 'solid', 'rgb(140, 84, 32)', '4px'],
    second: ['2px', 'dashed', 'none'],
    backgrounds: ['none', 'none'],
    collapse: 'collapse',
    decoration: ['underline', 'wavy', 'nowrap'],
    legacy: 0,
  });
});

test('the sanitiser, in the browser: legacy URL attributes, url() styles and expanded style properties', async ({
  page,
}) => {
  await openSimulator(page);
  const base = `${WEB}/h5/protocol/recharge.html`;
  const pic = `${WEB}/h5/protocol/p.png`;
  const kept = 'loading="lazy" referrerpolicy="no-referrer"';
  // Styles are compared as the engine writes them back, longhand by longhand: "background: #fff
  // url(p.png)" loses the picture but keeps background-color as rgb(255, 255, 255). A declaration
  // with var() goes alone, while the margin beside it stays and reads 0px auto.
  const cases: Array<[string, string]> = [
    [
      '<table background="p.png"><tbody><tr><td background="p.png">a</td></tr></tbody></table>',
      '<table><tbody><tr><td>a</td></tr></tbody></table>',
    ],
    [
      '<img src="p.png" srcset="p2.png 2x" lowsrc="l.png" dynsrc="d.png" longdesc="x.html">',
      `<img src="${pic}" ${kept}>`,
    ],
    ['<blockquote cite="https://elsewhere.example/">b</blockquote>', '<blockquote>b</blockquote>'],
    ['<p src="p.png">c</p>', '<p>c</p>'],
    [
      '<p style="background: #fff url(p.png); color: red">d</p>',
      '<p style="background-color: rgb(255, 255, 255); color: red">d</p>',
    ],
    ['<p style="list-style-image: url(p.png); border-image: url(p.png) 30">e</p>', '<p>e</p>'],
    [
      '<table><tbody><tr><td style="border: 1px solid #ccc; padding: 4px 8px">f</td></tr></tbody></table>',
      '<table><tbody><tr><td style="border-width: 1px; border-style: solid; border-color: rgb(204, 204, 204); padding: 4px 8px">f</td></tr></tbody></table>',
    ],
    ['<p style="border-top: 2px dashed red">g</p>', '<p style="border-top: 2px dashed red">g</p>'],
    [
      '<p style="text-decoration: underline red">h</p>',
      '<p style="text-decoration-line: underline; text-decoration-color: red">h</p>',
    ],
    ['<p style="white-space: nowrap">i</p>', '<p style="white-space: nowrap">i</p>'],
    ['<p style="color: var(--x, red); margin: 0 auto">j</p>', '<p style="margin: 0px auto">j</p>'],
    // Escaped function names: the engine reads them as var() and env().
    ['<p style="color: v\\61r(--x, red); margin: 0 auto">j</p>', '<p style="margin: 0px auto">j</p>'],
    ['<p style="padding-top: e\\6ev(safe-area-inset-top); color: red">j</p>', '<p style="color: red">j</p>'],
    ['<p popover="auto">k</p>', '<p>k</p>'],
  ];
  await expectSanitized(page, cases, base);
});
