// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeUrl, sanitizeHtml } from './sanitize_html';

/**
 * sanitizeHtml returns a fragment, so it is put into a detached div and read back through
 * `innerHTML`. Expected strings must therefore be spelled the way the DOM serializes them:
 * lower-case tags, double-quoted attributes, `&lt;` for `<` in text.
 */
const clean = (html: string): string => {
  const box = document.createElement('div');
  box.appendChild(sanitizeHtml(html));
  return box.innerHTML;
};

describe('sanitizeHtml', () => {
  it('keeps ordinary document markup as it is', () => {
    // The markup has to survive a parse and a serialization unchanged for `toBe` to hold. That is
    // why the table spells out its `tbody`: the parser would insert a missing one and the strings
    // would differ.
    const doc =
      '<h2>服务协议</h2><p>欢迎使用<strong>本应用</strong>，请<em>仔细</em>阅读。</p>' +
      '<h3>一、服务内容</h3><ul><li>浏览</li><li>播放</li></ul><ol start="3"><li>c</li></ol>' +
      '<p>详见<a href="https://example.com/terms" title="条款">条款</a><br>第二行</p>' +
      '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table><img src="https://cdn.example.com/a.png" alt="图">';
    expect(clean(doc)).toBe(doc);
  });

  // The elements in these rows are listed in DROPPED, so their content goes with them. The comment
  // row tests a node that is no element at all.
  it.each([
    ['script tags with their code', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['a script hidden in a paragraph', '<p>x<script src="https://evil/x.js"></script>y</p>', '<p>xy</p>'],
    ['style sheets', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['frames and objects', '<iframe src="https://evil"></iframe><object data="x"></object><embed src="x"><p>a</p>', '<p>a</p>'],
    ['SVG with its handlers', '<svg onload="alert(1)"><script>alert(1)</script></svg><p>a</p>', '<p>a</p>'],
    ['form controls', '<form action="https://evil"><input value="x"><button>go</button></form><p>a</p>', '<p>a</p>'],
    ['comments', '<p>a<!-- <script>alert(1)</script> --></p>', '<p>a</p>'],
    ['noscript and template content', '<p>a</p><noscript><img src=x onerror=alert(1)></noscript><template><p>t</p></template>', '<p>a</p>'],
  ])('removes %s', (_, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // The parser lower-cases attribute names before the hook sees them, so ONMOUSEOVER needs no rule
  // of its own. `span` has no entry in ATTRIBUTES, so its allowed list is empty and it loses
  // style, class and id alike.
  it.each([
    ['onclick', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['onerror on an image', '<img src="https://x/a.png" onerror="alert(1)">', '<img src="https://x/a.png">'],
    ['onmouseover in upper case', '<a href="https://x" ONMOUSEOVER="alert(1)">a</a>', '<a href="https://x">a</a>'],
    ['style and class', '<span style="background:url(javascript:alert(1))" class="x" id="y">a</span>', '<span>a</span>'],
  ])('drops the %s attribute', (_, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // Entities are decoded by the parser, so `&#106;` arrives at safeUrl as "j" and `&colon;` as
  // ":". The row with a space and a real tab compacts to "javascript:alert(1)" before the scheme
  // is matched.
  it.each([
    '<a href="javascript:alert(1)">a</a>',
    '<a href="JavaScript:alert(1)">a</a>',
    '<a href=" java\tscript:alert(1)">a</a>',
    '<a href="&#106;avascript:alert(1)">a</a>',
    '<a href="javascript&colon;alert(1)">a</a>',
    '<a href="vbscript:msgbox(1)">a</a>',
    '<a href="data:text/html;base64,PHNjcmlwdD4=">a</a>',
  ])('drops the unsafe link of %s but keeps its text', (html) => {
    // Only `href` is refused. The `a` tag itself is in KEPT, so it stays as a bare element.
    expect(clean(html)).toBe('<a>a</a>');
  });

  it('drops an image whose address is unsafe', () => {
    // Two steps are at work: the hook drops `src`, then sanitizeHtml removes each `img` left
    // without one.
    expect(clean('<p><img src="javascript:alert(1)">x</p>')).toBe('<p>x</p>');
  });

  it('unwraps unknown tags and keeps their text', () => {
    // `center` and `font` are in neither KEPT nor DROPPED, which is the case KEEP_CONTENT covers.
    expect(clean('<center><font color="red">红色</font></center><p>a</p>')).toBe('红色<p>a</p>');
  });

  it('escapes text so it cannot turn into markup again', () => {
    expect(clean('<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>')).toBe('<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>');
  });

  it('shows plain text line by line', () => {
    // Without a tag, looksLikeHtml is false and DOMPurify is not used. Two lines give one `br`, as
    // it is added before each line except the first.
    expect(clean('1. 全新播放体验\n2. 修复已知问题')).toBe('1. 全新播放体验<br>2. 修复已知问题');
    // The space after `<` keeps this from matching as a tag, so it is plain text too.
    expect(clean('a < b & c')).toBe('a &lt; b &amp; c');
  });
});

describe('safeUrl', () => {
  // `as const` keeps the attribute column as the literals 'href' and 'src', which safeUrl's
  // parameter type demands. The same scheme can pass for one attribute and fail for the other:
  // `mailto:` is a link but not an image source.
  it.each([
    ['https://example.com/a', 'href', 'https://example.com/a'],
    ['/media/pages/promo.html', 'href', '/media/pages/promo.html'],
    ['mailto:help@example.com', 'href', 'mailto:help@example.com'],
    ['tel:10086', 'href', 'tel:10086'],
    ['javascript:alert(1)', 'href', null],
    ['', 'href', null],
    ['data:image/png;base64,iVBORw0KGgo=', 'src', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'src', null],
    ['mailto:x@y', 'src', null],
  ] as const)('%s as %s gives %s', (value, attribute, expected) => {
    expect(safeUrl(value, attribute)).toBe(expected);
  });
});
