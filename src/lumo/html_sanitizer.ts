import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/** The check of one declaration's value: a pattern, or a rule a pattern cannot say. */
export interface ValueRule {
  test(value: string): boolean;
}

/**
 * What HTML may keep. Values are matched whole and carry no parentheses except in rgb(), no
 * backslashes and no comments, so a declaration cannot smuggle url(), expression() or an escape
 * past the check.
 */
export interface HtmlProfile {
  readonly elements: readonly string[];
  readonly declarations: Readonly<Record<string, ValueRule>>;
}

const ALLOWED_ATTRIBUTES = ['style', 'href'];
const ALLOWED_LINK = /^(?:https?:\/\/|mailto:|tel:)/i;

const CENTIMETRES = String.raw`\d+(?:\.\d+)?cm`;
const FONT_NAME = String.raw`(?:[a-z][a-z0-9 -]*|'[a-z0-9 -]+'|"[a-z0-9 -]+")`;
const COLOUR_CHANNEL = String.raw`\s*\d{1,3}\s*`;
const RGB = String.raw`rgb\(${COLOUR_CHANNEL},${COLOUR_CHANNEL},${COLOUR_CHANNEL}\)`;
const COLOUR = String.raw`(?:${RGB}|#[0-9a-f]{3}|#[0-9a-f]{6})`;

const whole = (pattern: string) => new RegExp(`^${pattern}$`, 'i');

// Each unit in CSS pixels, with the root font size the app uses.
const PIXELS_PER_UNIT: Readonly<Record<string, number>> = {
  px: 1,
  pt: 96 / 72,
  em: 16,
  rem: 16,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
};
const LENGTH_PATTERN = /^(\d+(?:\.\d+)?)(px|pt|em|rem|cm|mm|%)$/i;

/**
 * A length that is not negative and at most `maxPixels` (or `maxPercent` %): stored markup may
 * space and size its text, but not pull it over what stands above it or push the layout apart.
 */
function length(maxPixels: number, maxPercent = 100): ValueRule {
  return {
    test: (value) => {
      if (value === '0') return true;
      const match = LENGTH_PATTERN.exec(value);
      if (!match) return false;
      const amount = Number(match[1]);
      const unit = (match[2] as string).toLowerCase();
      if (unit === '%') return amount <= maxPercent;
      return amount * (PIXELS_PER_UNIT[unit] as number) <= maxPixels;
    },
  };
}

/** One to `count` lengths, as the shorthand properties take them. */
function lengths(count: number, each: ValueRule): ValueRule {
  return {
    test: (value) => {
      const parts = value.split(/\s+/);
      return parts.length <= count && parts.every((part) => each.test(part));
    },
  };
}

/** A keyword, a pattern or a length. */
function either(pattern: RegExp, other: ValueRule): ValueRule {
  return { test: (value) => pattern.test(value) || other.test(value) };
}

// Margins, padding and indents up to an inch; text up to 72 px, line heights up to five lines.
const SPACING = length(96);
const FONT_SIZE = length(72, 400);
const LINE_HEIGHT = either(/^(?:normal|[0-4](?:\.\d+)?|5)$/i, length(80, 500));
const LETTER_SPACING = either(/^normal$/i, length(16));

/** Exactly the elements and declarations the app's own shipped content is written with. */
export const SHIPPED_CONTENT: HtmlProfile = {
  elements: ['p', 'span', 'strong', 'br', 'a'],
  declarations: {
    'font-size': /^\d+(?:\.\d+)?px$/,
    'font-family': whole(String.raw`${FONT_NAME}(?:\s*,\s*${FONT_NAME})*`),
    color: whole(RGB),
    'font-weight': /^(?:bold|normal)$/i,
    'text-decoration': /^(?:none|underline)$/i,
    'text-align': /^(?:left|right|center|justify)$/i,
    'line-height': /^\d+(?:\.\d+)?%$/,
    'margin-top': whole(CENTIMETRES),
    'margin-right': whole(CENTIMETRES),
    'margin-bottom': whole(CENTIMETRES),
  },
};

/**
 * HTML kept in the database (the prayers) is edited outside the app, so it keeps the common text
 * formatting as well; it still never gets scripts, handlers, unsafe links or url().
 */
export const STORED_CONTENT: HtmlProfile = {
  elements: [
    ...SHIPPED_CONTENT.elements,
    ...['b', 'em', 'i', 'u', 's', 'sub', 'sup', 'small', 'div', 'blockquote', 'hr'],
    ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li'],
  ],
  declarations: {
    ...SHIPPED_CONTENT.declarations,
    'font-size': FONT_SIZE,
    color: whole(`(?:${COLOUR}|[a-z]+)`),
    'background-color': whole(`(?:${COLOUR}|[a-z]+)`),
    'font-weight': /^(?:bold|bolder|lighter|normal|[1-9]00)$/i,
    'font-style': /^(?:normal|italic|oblique)$/i,
    'text-decoration': /^(?:none|underline|line-through)$/i,
    'text-transform': /^(?:none|uppercase|lowercase|capitalize)$/i,
    'text-indent': SPACING,
    'letter-spacing': LETTER_SPACING,
    'line-height': LINE_HEIGHT,
    margin: lengths(4, SPACING),
    'margin-top': SPACING,
    'margin-right': SPACING,
    'margin-bottom': SPACING,
    'margin-left': SPACING,
    padding: lengths(4, SPACING),
    'padding-top': SPACING,
    'padding-right': SPACING,
    'padding-bottom': SPACING,
    'padding-left': SPACING,
  },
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
export function sanitizeStyle(style: string, profile: HtmlProfile = SHIPPED_CONTENT): string {
  const kept: string[] = [];
  for (const declaration of declarationsOf(style)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const rule = Object.hasOwn(profile.declarations, property)
      ? profile.declarations[property]
      : undefined;
    if (rule?.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

const purifiers = new Map<HtmlProfile, DOMPurify>();

function purifierFor(profile: HtmlProfile): DOMPurify {
  const existing = purifiers.get(profile);
  if (existing) return existing;
  const created = createDOMPurify(window);
  created.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName !== 'style') return;
    event.attrValue = sanitizeStyle(event.attrValue, profile);
    if (event.attrValue === '') event.keepAttr = false;
  });
  purifiers.set(profile, created);
  return created;
}

/** The given HTML with only the profile's elements, attributes, links and inline declarations. */
export function sanitizeHtml(html: string, profile: HtmlProfile = SHIPPED_CONTENT): string {
  const config: Config = {
    ALLOWED_TAGS: [...profile.elements],
    ALLOWED_ATTR: ALLOWED_ATTRIBUTES,
    ALLOWED_URI_REGEXP: ALLOWED_LINK,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  };
  return purifierFor(profile).sanitize(html, config);
}
