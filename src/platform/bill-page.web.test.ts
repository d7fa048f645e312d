/**
 * @jest-environment jsdom
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { billContent } from './bill-content.web';
import { inertBillPage } from './bill-page.web';

/**
 * The page filter looks at the "data:image/" start, which is what marks a picture as embedded.
 */
const PIXEL = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The script and event handler cases would set this on the window, so undefined shows that neither
 * ran.
 */
const ran = () => (window as unknown as { ran?: number }).ran;
/**
 * Returns the filtered page as text, so the tests compare markup as the DOM writes it out, with
 * lower-case attribute names and double quotes.
 */
const pageOf = (body: string, head = '') =>
  inertBillPage(`<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`)
    .documentElement.outerHTML;

describe('the bill page before conversion', () => {
  it('keeps the bill, its own styles and its embedded pictures', () => {
    const page = pageOf(
      `<h1 class="title">Trade Bill</h1><style>td.num { text-align: right }</style>
       <table><tr><td class="num" style="padding:4px">NIFTY &amp; co</td></tr></table>
       <img src="${PIXEL}" alt="logo"><a href="#totals">totals</a>`,
      `<style>th { background: #ede7f6; color: #212121 }</style>`,
    );
    // Each piece must survive to the letter, including its attribute order and the escaped
    // ampersand.
    for (const kept of [
      '<style>th { background: #ede7f6; color: #212121 }</style>',
      '<style>td.num { text-align: right }</style>',
      '<h1 class="title">Trade Bill</h1>',
      '<td class="num" style="padding:4px">NIFTY &amp; co</td>',
      `<img src="${PIXEL}" alt="logo">`,
      '<a href="#totals">totals</a>',
    ]) {
      expect(page).toContain(kept);
    }
  });

  // Each case pairs some markup with a pattern that must not match anywhere in the resulting page.
  // Relative addresses count as remote too: "p.png" does not start with "data:image/", so its
  // picture goes. The tab in "java\tscript:x" is stripped before the scheme is compared, so that
  // link loses its href while its text stays.
  it.each([
    ['scripts', '<script>window.ran = 1</script><noscript>x</noscript>', /script|ran/],
    [
      'event handlers',
      '<p onclick="window.ran = 2" OnMouseOver="x()">p</p>',
      /onclick|onmouseover/i,
    ],
    [
      'javascript: links',
      '<a href="javascript:alert(1)">a</a><a href=" java\tscript:x">b</a>',
      /script:/,
    ],
    [
      'frames',
      '<iframe src="https://elsewhere.example"></iframe><frameset></frameset>',
      /frame|elsewhere/,
    ],
    ['embedded objects', '<object data="x.swf"></object><embed src="y.swf">', /object|embed|swf/],
    [
      'forms',
      '<form action="https://elsewhere.example"><input name="q"><button>Go</button></form>',
      /form|input|button|elsewhere/,
    ],
    [
      'remote pictures',
      '<img src="https://elsewhere.example/p.png"><img src="p.png"><img srcset="https://elsewhere.example/2x.png 2x">',
      /<img|elsewhere/,
    ],
    [
      'remote media',
      '<video poster="https://elsewhere.example/v.png"><source src="v.mp4"></video>',
      /video|source|elsewhere/,
    ],
    [
      'linked sheets and redirects',
      '<link rel="stylesheet" href="https://elsewhere.example/s.css"><meta http-equiv="refresh" content="0;url=https://elsewhere.example">',
      /link|meta|elsewhere/,
    ],
    [
      'remote style sheets and backgrounds',
      `<style>@import url("https://elsewhere.example/s.css"); td { background: url('https://elsewhere.example/b.png') }</style><p style="background-image: url(https://elsewhere.example/c.png)">p</p>`,
      /@import|elsewhere/,
    ],
  ])('drops %s', (_name, body, left) => {
    const page = pageOf(body);
    expect(page).not.toMatch(left);
    expect(ran()).toBeUndefined();
  });

  // The style filter replaces a url() with "none" unless an image data address follows the
  // optional quote. This guards the exception, which a broader pattern could easily swallow.
  it('keeps embedded backgrounds in styles', () => {
    expect(pageOf(`<p style="background-image: url('${PIXEL}')">p</p>`)).toContain(
      `url('${PIXEL}')`,
    );
  });
});

/** Every piece of the PDF content that draws a text, keyed by that text. */
function drawnTexts(content: unknown, into = new Map<string, Record<string, unknown>>()) {
  // One map is handed down through the recursion, so pieces nested at any depth end up side by
  // side.
  if (Array.isArray(content)) content.forEach((c) => drawnTexts(c, into));
  else if (content && typeof content === 'object') {
    const node = content as Record<string, unknown>;
    // A node whose text is an array is not recorded itself, but the walk below still reaches the
    // pieces inside it. If a text occurs twice, the later node replaces the earlier one, so the
    // sample bill needs distinct texts for the cells it checks.
    if (typeof node.text === 'string') into.set(node.text, node);
    Object.values(node).forEach((v) => drawnTexts(v, into));
  }
  return into;
}

// Runs the full path from page to PDF content: filtering, writing the sheet onto the elements,
// then conversion.
describe("another service's bill in the PDF", () => {
  // Laid out by its sheet alone, in the ways a sheet can disagree with itself.
  const bill = `<!DOCTYPE html><html><head><style>
    th { background-color: #1a237e; color: #ffffff }
    td.num { text-align: right }
    td { text-align: left; color: #333333; border: 1px solid #999999 }
    #total td { font-weight: bold }
    .online { display: none }
    @media screen { td { color: #ff0000 } }
    @media print { h1 { font-size: 20px } }
    body { font-family: "Times New Roman", serif }
    @page { margin: 30mm }
  </style></head><body><h1>Brokerage Bill</h1>
  <table><tr><th>Qty</th><th>Script</th></tr>
  <tr><td class="num">75</td><td style="color: #00695c">NIFTY</td></tr>
  <tr id="total"><td class="num">150</td><td>Total</td></tr></table>
  <p class="online">Pay online</p></body></html>`;
  // Converted once while the tests are being collected, and only read by the cases below.
  const drawn = drawnTexts(billContent(bill));

  // The expected looks follow the cascade. "75" stays right-aligned because td.num is more
  // specific than the later td rule, and "NIFTY" takes its colour from its own style attribute.
  // The grey of "75" also shows that the red of the screen rule was not applied. The heading's
  // 20px become 15 points, at 0.75 points to the pixel.
  it.each([
    ['a heading cell', 'Qty', { fillColor: '#1a237e', color: '#ffffff' }],
    ['a cell the more specific rule aligns', '75', { alignment: 'right', color: '#333333' }],
    ['a cell whose own style wins', 'NIFTY', { alignment: 'left', color: '#00695c' }],
    ['a cell in a row picked by id', 'Total', { bold: true, border: [true, true, true, true] }],
    ['a heading sized by the print rule', 'Brokerage Bill', { fontSize: 15 }],
  ])('draws %s as its sheet says', (_name, text, looks) => {
    // Compares just the listed properties, so other styles on the node do not matter. A text that
    // was not drawn gives undefined and fails.
    expect(drawn.get(text)).toMatchObject(looks);
  });

  it('leaves out what the sheet hides, and asks for no font the PDF lacks', () => {
    expect(drawn.has('Pay online')).toBe(false);
    // The sheet names a font family for the body, so a converter that passed it on would leave a
    // `font` property on the text nodes. Comparing with an empty array makes a failure print the
    // nodes concerned.
    expect([...drawn.values()].filter((node) => 'font' in node)).toEqual([]);
  });
});
