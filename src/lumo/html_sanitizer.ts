import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/**
 * What the app's HTML may keep: the elements and inline declarations its content is written with.
 * Values are matched whole and carry no parentheses except in rgb(), no backslashes and no
 * comments, so a declaration cannot smuggle url(), expression() or an escape past the check.
 */
const ALLOWED_ELEMENTS = ['p', 'span', 'strong', 'br', 'a'];
const ALLOWED_ATTRIBUTES = ['style', 'href'];
const ALLOWED_LINK = /^(?:https?:\/\/|mailto:|tel:)/i;

const CENTIMETRES = String.raw`-?\d+(?:\.\d+)?cm`;
const FONT_NAME = String.raw`(?:[a-z][a-z0-9 -]*|'[a-z0-9 -]+'|"[a-z0-9 -]+")`;
const COLOUR_CHANNEL = String.raw`\s*\d{1,3}\s*`;

const ALLOWED_DECLARATIONS: Readonly<Record<string, RegExp>> = {
  'font-size': /^\d+(?:\.\d+)?px$/,
  'font-family': new RegExp(String.raw`^${FONT_NAME}(?:\s*,\s*${FONT_NAME})*$`, 'i'),
  color: new RegExp(
    String.raw`^(?:rgb\(${COLOUR_CHANNEL},${COLOUR_CHANNEL},${COLOUR_CHANNEL}\)|#[0-9a-f]{3}|#[0-9a-f]{6})$`,
    'i',
  ),
  'font-weight': /^(?:bold|normal)$/i,
  'text-decoration': /^(?:none|underline)$/i,
  'text-align': /^(?:left|right|center|justify)$/i,
  'line-height': /^\d+(?:\.\d+)?%$/,
  margin: new RegExp(String.raw`^${CENTIMETRES}(?:\s+${CENTIMETRES}){0,3}$`),
  'margin-top': new RegExp(`^${CENTIMETRES}$`),
  'margin-right': new RegExp(`^${CENTIMETRES}$`),
  'margin-bottom': new RegExp(`^${CENTIMETRES}$`),
  'margin-left': new RegExp(`^${CENTIMETRES}$`),
};

/** Splits a style attribute at the semicolons that are not inside quotes or parentheses. */
function declarationsOf(style: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quote: string | undefined;
  let depth = 0;
  for (const character of style) {
    if (quote) {
      if (character === quote) quote = undefined;
    } else if (character === '"' || character === "'") {
      quote = character;
    } else if (character === '(') {
      depth += 1;
    } else if (character === ')') {
      depth = Math.max(0, depth - 1);
    } else if (character === ';' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += character;
  }
  parts.push(current);
  return parts;
}

/** Keeps the allowed declarations of a style attribute, in their order, and drops the rest. */
export function sanitizeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of declarationsOf(style)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const rule = Object.hasOwn(ALLOWED_DECLARATIONS, property)
      ? ALLOWED_DECLARATIONS[property]
      : undefined;
    if (rule?.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

const CONFIG: Config = {
  ALLOWED_TAGS: ALLOWED_ELEMENTS,
  ALLOWED_ATTR: ALLOWED_ATTRIBUTES,
  ALLOWED_URI_REGEXP: ALLOWED_LINK,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

let purifier: DOMPurify | undefined;

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  const created = createDOMPurify(window);
  created.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName !== 'style') return;
    event.attrValue = sanitizeStyle(event.attrValue);
    if (event.attrValue === '') event.keepAttr = false;
  });
  purifier = created;
  return created;
}

/** The given HTML with only the allowed elements, attributes, links and inline declarations. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, CONFIG);
}
