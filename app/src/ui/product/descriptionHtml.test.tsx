/*
 * Feeds a product screen one piece of markup after another and checks what reaches the page. The
 * payload test passes each one as both the long and the short description, waits for late events,
 * then walks the elements of both blocks against a tag list and an attribute list and checks that
 * a global spy was not called. The last test guards the other side: ordinary formatting must come
 * through unchanged. The spy is installed once for the whole suite and removed at its end.
 */
import { screen } from '@testing-library/react';
import { setUpFakeShop } from '../../test/fakeShop.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { ItemPreview } from './ProductScreen.tsx';

setUpFakeShop();

/**
 * Upper case because tagName is upper case for HTML elements in an HTML page. SVG and MathML
 * elements report lower-case names, so one that stayed in the block would miss this set and fail
 * the test. A tag newly allowed in the sanitizer has to be added here too if a payload uses it.
 */
const ALLOWED = new Set(
  'P BR HR DIV SPAN UL OL LI STRONG B EM I U S SMALL SUB SUP BLOCKQUOTE H1 H2 H3 H4 H5 H6 TABLE CAPTION THEAD TBODY TFOOT TR TH TD'.split(
    ' ',
  ),
);
const SPANS = new Set(['colspan', 'rowspan']);

/**
 * The name must match the global set in beforeAll, or a payload that ran would hit an undefined
 * function and the spy would record nothing.
 */
const X = '__xss()';

// Descriptions as a hostile or broken shop could send them: each would run `__xss()` if
// anything of it got through.
const PAYLOADS: readonly string[] = [
  `<script>${X}</script>`,
  `<p>ok</p><script src="data:text/javascript,${X}"></script>`,
  `<SCRIPT>${X}</SCRIPT>`,
  `<scr<script>ipt>${X}</scr</script>ipt>`,
  `<img src=x onerror="${X}">`,
  `<img src="x" onload="${X}">`,
  `<body onload="${X}">`,
  `<div onclick="${X}">tap</div>`,
  `<p onmouseover="${X}">hover</p>`,
  `<li onfocus="${X}" tabindex="0" autofocus>x</li>`,
  `<details open ontoggle="${X}"><summary>s</summary></details>`,
  `<video><source onerror="${X}"></video>`,
  `<audio src=x onerror="${X}"></audio>`,
  `<input autofocus onfocus="${X}">`,
  `<select onfocus="${X}" autofocus></select>`,
  `<textarea autofocus onfocus="${X}"></textarea>`,
  `<marquee onstart="${X}">m</marquee>`,
  `<a href="javascript:${X}">link</a>`,
  `<a href="JaVaScRiPt:${X}">link</a>`,
  `<a href="jav&#x09;ascript:${X}">link</a>`,
  `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${X}">link</a>`,
  `<a href="data:text/html,<script>${X}</script>">link</a>`,
  `<a href="vbscript:msgbox(1)">link</a>`,
  `<a href="#" onclick="${X}">link</a>`,
  `<form action="javascript:${X}"><button>go</button></form>`,
  `<form><input type="submit" formaction="javascript:${X}"></form>`,
  `<button formaction="javascript:${X}">b</button>`,
  `<iframe src="javascript:${X}"></iframe>`,
  `<iframe srcdoc="<script>parent.${X}</script>"></iframe>`,
  `<frameset><frame src="javascript:${X}"></frameset>`,
  `<object data="javascript:${X}"></object>`,
  `<embed src="javascript:${X}">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${X}">`,
  `<base href="javascript:${X}//">`,
  `<link rel="stylesheet" href="javascript:${X}">`,
  `<svg onload="${X}"></svg>`,
  `<svg><script>${X}</script></svg>`,
  `<svg><a xlink:href="javascript:${X}"><text x="0" y="20">t</text></a></svg>`,
  `<svg><animate onbegin="${X}" attributeName="x" dur="1s"></svg>`,
  `<svg><set attributeName="onmouseover" to="${X}"/></svg>`,
  `<svg><foreignObject><img src=x onerror="${X}"></foreignObject></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${X}">`,
  `<math href="javascript:${X}">m</math>`,
  `<math><maction actiontype="statusline" xlink:href="javascript:${X}">m</maction></math>`,
  `<noscript><p title="</noscript><img src=x onerror=${X}>"></noscript>`,
  `<template><img src=x onerror="${X}"></template>`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${X}">`,
  `<svg></p><style><a id="</style><img src=1 onerror=${X}>">`,
  `<xmp><img src=x onerror="${X}"></xmp>`,
  `<listing>&lt;img src=x onerror="${X}"&gt;</listing>`,
  `<style>@import "javascript:${X}"; *{display:none}</style><p>x</p>`,
  `<p style="position:fixed;inset:0;z-index:99999;background:red">cover</p>`,
  `<div style="background:url(javascript:${X})">x</div>`,
  `<p style="width:expression(${X})">ie</p>`,
  `<table background="javascript:${X}"><tr><td>t</td></tr></table>`,
  `<td colspan="2" onmouseover="${X}">c</td>`,
  `<p id="MainWidget" name="cookie" class="shell">clobber</p>`,
  `<img src="x" name="getElementById">`,
  `<p data-x="1" aria-hidden="true" role="button">attrs</p>`,
  `<isindex type=image src=1 onerror="${X}">`,
  `<image src=x onerror="${X}">`,
  `<p>unterminated <b onclick="${X}">bold`,
  `<!--<img src=x onerror="${X}">-->`,
  `<![CDATA[<img src=x onerror="${X}">]]>`,
  `<div>&lt;script&gt;${X}&lt;/script&gt;</div>`,
  `<svg><style>&lt;img src=x onerror=${X}&gt;</style></svg>`,
];

/**
 * Lists the descendants but not the block itself, so the wrapper's own class and test id are not
 * held against the attribute list. getByTestId throws when the block is absent, so a payload that
 * is stripped to nothing must still leave its block on the page.
 */
function elementsIn(testId: string): Element[] {
  return [...screen.getByTestId(testId).querySelectorAll('*')];
}

describe('product descriptions', () => {
  const xss = vi.fn();
  beforeAll(async () => {
    await sharedPrefs.init();
    // Set on globalThis because inline handlers and script elements look names up in the global
    // scope, not in this module.
    (globalThis as { __xss?: () => void }).__xss = xss;
  });
  afterAll(() => delete (globalThis as { __xss?: () => void }).__xss);

  // Each payload is wrapped in an array of its own because it.each spreads a row into the test's
  // arguments; the title then prints the payload, which names the one that failed.
  it.each(PAYLOADS.map((p) => [p]))('runs nothing and keeps no active part of %s', async (html) => {
    const { unmount } = renderScreen(
      <ItemPreview product={{ id: 1, name: 'x', description: html, short_description: html }} />,
    );
    // Load and error events arrive after the render has returned, so the spy is checked after a
    // short wait. Without it a handler that fires late would be missed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const block of ['item-description', 'item-applications']) {
      for (const element of elementsIn(block)) {
        // The element's outerHTML is the failure message, which shows what got through and not
        // just that something did.
        expect(ALLOWED.has(element.tagName), element.outerHTML).toBe(true);
        for (const attribute of element.attributes)
          expect(SPANS.has(attribute.name), element.outerHTML).toBe(true);
      }
    }
    expect(xss).not.toHaveBeenCalled();
    // The test ids are the same for each payload, so the page is taken down before the next one is
    // drawn.
    unmount();
  });

  // The comparison is on the exact string, so the sample is written the way innerHTML gives it
  // back: a bare br, double-quoted attributes and an explicit tbody, which the HTML parser would
  // otherwise insert itself.
  it('keeps what a description needs', () => {
    const html =
      '<h3>المواصفات</h3><p>نص <strong>مهم</strong><br>سطر</p><ul><li>واحد</li></ul><ol><li>اثنان</li></ol>' +
      '<table><tbody><tr><th rowspan="2">أ</th><td colspan="2">ب</td></tr></tbody></table>';
    renderScreen(<ItemPreview product={{ id: 1, description: html }} />);
    expect(screen.getByTestId('item-description').innerHTML).toBe(html);
  });
});
