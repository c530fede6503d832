import DOMPurify, { type Config } from 'dompurify';

/**
 * "rich": document and editor bodies. "email": e-mail bodies from outside, as "rich" but
 * loading nothing: a remote image becomes its alternative text, and every link gets no
 * handle on the app's window. "inline": short formatted texts such as
 * timeline entries (a semibold name in a sentence). "label": the labels of select options
 * (a bold currency code before its name), with no attributes at all.
 */
export type SanitizeProfile = 'rich' | 'email' | 'inline' | 'label';

const RICH_TAGS = [
  'a', 'b', 'blockquote', 'br', 'code', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'mark',
  'ol', 'p', 'pre', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul',
  // The editor's own nodes: template variables and contract fill-in fields.
  'var', 'contract-field',
];

const RICH_ATTRIBUTES = [
  'href', 'target', 'rel', 'title', 'src', 'alt', 'width', 'height', 'class', 'style', 'colspan', 'rowspan', 'align',
  // Attributes of the editor's nodes.
  'field', 'label', 'value', 'type', 'pre-filled-value', 'id',
];

const INLINE_TAGS = ['span', 'strong', 'b', 'em', 'i', 'u', 'br'];
const LABEL_TAGS = ['b', 'strong', 'em', 'i', 'span'];

/** Only these may stand in a style attribute (the editor writes text alignment and colours). */
const STYLE_PROPERTIES = new Set(['text-align', 'color', 'background-color', 'font-weight', 'font-style', 'text-decoration']);
/** A declaration value that cannot load anything or escape its rule. */
const SAFE_STYLE_VALUE = /^[#\w\s.,%()-]+$/;

const LINK = /^(?:https?:|mailto:)/i;
const IMAGE_SOURCE = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);)/i;
/** The only images an e-mail body keeps: those it carries itself, which tell no sender anything. */
const INLINE_IMAGE_SOURCE = /^data:image\/(?:png|jpe?g|gif|webp);/i;

const CONFIGS: Record<SanitizeProfile, Config> = {
  rich: { ALLOWED_TAGS: RICH_TAGS, ALLOWED_ATTR: RICH_ATTRIBUTES, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false },
  email: { ALLOWED_TAGS: RICH_TAGS, ALLOWED_ATTR: RICH_ATTRIBUTES, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false },
  inline: { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: ['class'], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false },
  label: { ALLOWED_TAGS: LABEL_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false },
};

function filterStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 1) return false;
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      return STYLE_PROPERTIES.has(property) && SAFE_STYLE_VALUE.test(value) && !/url\s*\(|expression\s*\(/i.test(value);
    })
    .join('; ');
}

function createPurifier(email: boolean) {
  // An instance of its own, so that these hooks never touch another user of the library.
  const purifier = DOMPurify(window);
  if (email) {
    purifier.addHook('uponSanitizeElement', (node, data) => {
      if (data.tagName.toLowerCase() !== 'img') return;
      const image = node as Element;
      if (INLINE_IMAGE_SOURCE.test((image.getAttribute('src') ?? '').trim())) return;
      // Fetching it would tell the sender the mail was read: its alternative text stands in, as text.
      image.replaceWith(image.ownerDocument.createTextNode(image.getAttribute('alt') ?? ''));
    });
  }
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim();
    if (data.attrName === 'href' && !LINK.test(value)) data.keepAttr = false;
    else if (data.attrName === 'src' && !IMAGE_SOURCE.test(value)) data.keepAttr = false;
    else if (data.attrName === 'style') {
      data.attrValue = filterStyle(value);
      if (!data.attrValue) data.keepAttr = false;
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // A link that opens elsewhere gets no handle on the app's window.
    if (node.nodeName === 'A' && (email || node.hasAttribute('target'))) node.setAttribute('rel', 'noopener noreferrer');
  });
  return purifier;
}

const purifiers: { rich?: ReturnType<typeof createPurifier>; email?: ReturnType<typeof createPurifier> } = {};

/**
 * The one sanitiser for outside HTML that must render: only the elements and attributes
 * of the profile's allow-list survive, and links may only be http(s) or mailto.
 */
export function sanitizeHtml(html: unknown, profile: SanitizeProfile = 'rich'): string {
  if (html === null || html === undefined || html === '') return '';
  const kind = profile === 'email' ? 'email' : 'rich';
  const purifier = (purifiers[kind] ??= createPurifier(kind === 'email'));
  return purifier.sanitize(String(html), { ...CONFIGS[profile], RETURN_TRUSTED_TYPE: false }) as string;
}

/**
 * The text of a piece of markup, read from an inert document: nothing in it loads or runs,
 * as it would if the markup were written into a live element.
 */
export function htmlToPlainText(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return new DOMParser().parseFromString(String(html), 'text/html').body.textContent ?? '';
}
