import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/**
 * Allow-list HTML cleaning for documents that come from the server (agreements, release
 * notes), done by DOMPurify: only the tags and attributes below survive, so no script, event
 * handler, style or frame can reach the page. The result is a DOM fragment, never a string,
 * so it is not parsed a second time.
 */

/** Tags kept as they are. */
const KEPT = new Set([
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'li',
  'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]);

/** Tags dropped together with everything inside them. */
const DROPPED = new Set([
  'applet', 'audio', 'base', 'button', 'canvas', 'embed', 'form', 'frame', 'frameset', 'head', 'iframe', 'input',
  'link', 'math', 'meta', 'noembed', 'noframes', 'noscript', 'object', 'option', 'param', 'picture', 'script',
  'select', 'source', 'style', 'svg', 'template', 'textarea', 'title', 'track', 'video', 'xml',
]);

/** Attributes kept per tag; every other attribute (on*, style, class, id, ...) is dropped. */
const ATTRIBUTES: Record<string, readonly string[]> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'title', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
};
const URL_ATTRIBUTES = new Set(['href', 'src']);

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const IMAGE_SCHEMES = new Set(['http:', 'https:']);
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i;

/**
 * The address if it is safe for `attribute`, else null. Relative addresses are kept; an
 * absolute one must use a known scheme (so javascript:, vbscript:, data:text/html go,
 * whatever their case, spacing or entity encoding — the parser has decoded those already).
 */
export function safeUrl(value: string, attribute: 'href' | 'src'): string | null {
  // browsers ignore control characters and spaces inside a scheme; so must the check
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  if (compact === '') return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1];
  if (scheme === undefined) return value.trim();
  const s = `${scheme.toLowerCase()}:`;
  if (attribute === 'src') return IMAGE_SCHEMES.has(s) || DATA_IMAGE.test(compact) ? value.trim() : null;
  return LINK_SCHEMES.has(s) ? value.trim() : null;
}

type Win = Window & typeof globalThis;
const purifiers = new WeakMap<Win, DOMPurify>();

/** One configured DOMPurify per window; the hooks apply the per-tag attributes and the URL rule. */
function purifierFor(win: Win): DOMPurify {
  const known = purifiers.get(win);
  if (known) return known;
  const purify = createDOMPurify(win);
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const allowed = ATTRIBUTES[node.nodeName.toLowerCase()] ?? [];
    if (!allowed.includes(data.attrName)) {
      data.keepAttr = false;
      return;
    }
    if (!URL_ATTRIBUTES.has(data.attrName)) return;
    const safe = safeUrl(data.attrValue, data.attrName as 'href' | 'src');
    if (safe === null) data.keepAttr = false;
    else data.attrValue = safe;
  });
  purifiers.set(win, purify);
  return purify;
}

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: [...KEPT],
  ALLOWED_ATTR: [...new Set(Object.values(ATTRIBUTES).flat())],
  // Any other tag (font, center, o:p, ...) is unwrapped: its children stay, the tag goes.
  KEEP_CONTENT: true,
  FORBID_CONTENTS: [...DROPPED],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

/** True when the text carries markup; plain text is shown line by line instead. */
export function looksLikeHtml(text: string): boolean {
  return /<\/?[a-z!][^>]*>/i.test(text);
}

/**
 * The cleaned content of `source` as a fragment of `doc`. Plain text without markup keeps its
 * line breaks.
 */
export function sanitizeHtml(source: string, doc: Document = document): DocumentFragment {
  const out = doc.createDocumentFragment();
  if (!looksLikeHtml(source)) {
    source.split(/\r\n|\r|\n/).forEach((line, i) => {
      if (i > 0) out.appendChild(doc.createElement('br'));
      out.appendChild(doc.createTextNode(line));
    });
    return out;
  }
  const win = doc.defaultView ?? window;
  const cleaned = purifierFor(win).sanitize(source, CONFIG);
  if (!cleaned) return out;
  // an image whose address was dropped shows nothing
  for (const img of Array.from(cleaned.querySelectorAll('img:not([src])'))) img.remove();
  out.appendChild(doc.importNode(cleaned, true));
  return out;
}
