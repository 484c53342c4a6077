/**
 * Allow-list HTML cleaning for documents that come from the server (agreements, release
 * notes). The text is parsed in an inert document and copied node by node into a fresh
 * fragment: only the tags and attributes below survive, so no script, event handler,
 * style or frame can reach the page. The result is a DOM fragment, never a string, so it
 * is not parsed a second time.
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
// Any other tag (font, center, o:p, ...) is unwrapped: its children stay, the tag goes.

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

function copyChildren(from: Node, to: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode(child.textContent ?? ''));
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      copyElement(child as Element, to, doc);
    }
    // comments, processing instructions and the like are left out
  }
}

function copyElement(el: Element, to: Node, doc: Document): void {
  // foreign (SVG/MathML) content is never kept, whatever its local name
  if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') return;
  const tag = el.localName.toLowerCase();
  if (DROPPED.has(tag)) return;
  if (!KEPT.has(tag)) {
    copyChildren(el, to, doc);
    return;
  }
  const out = doc.createElement(tag);
  for (const name of ATTRIBUTES[tag] ?? []) {
    const value = el.getAttribute(name);
    if (value === null) continue;
    const safe = URL_ATTRIBUTES.has(name) ? safeUrl(value, name as 'href' | 'src') : value;
    if (safe !== null) out.setAttribute(name, safe);
  }
  if (tag === 'img' && !out.hasAttribute('src')) return;
  copyChildren(el, out, doc);
  to.appendChild(out);
}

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
  // DOMParser documents are inert: nothing in them runs or loads
  const parsed = new DOMParser().parseFromString(source, 'text/html');
  copyChildren(parsed.body, out, doc);
  return out;
}
