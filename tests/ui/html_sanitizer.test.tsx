/*
 * Tests the HTML sanitizer under its two profiles, the narrow one for content shipped with the app
 * and the wider one for stored content, and the component that renders the result. Output is
 * parsed again and compared with allowed sets kept in this module, so the sanitizer is not judged
 * by its own tables. Hostile markup must come out within those sets and do nothing when rendered,
 * while the app's own texts must come through with their elements, styles and text intact. The
 * last tests cover links, which go to a callback instead of navigating.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { INFORMACJE_PODSTAWOWE_HTML } from '../../src/content/informacje_podstawowe_html';
import { PORZADEK_DNIA_HTML } from '../../src/content/porzadek_dnia_html';
import { SANCTUARY_EMAIL } from '../../src/content/links';
import {
  SHIPPED_CONTENT,
  STORED_CONTENT,
  sanitizeHtml,
  sanitizeStyle,
  type HtmlProfile,
} from '../../src/lumo/html_sanitizer';
import { LumoHtml } from '../../src/lumo/lumo_html';

/**
 * Upper case, because tagName is upper case for HTML elements. An SVG element keeps its lower-case
 * name and so would count as a violation.
 */
const SHIPPED_ELEMENTS = new Set(['P', 'SPAN', 'STRONG', 'BR', 'A']);
const SHIPPED_PROPERTIES = new Set([
  'font-size',
  'font-family',
  'color',
  'font-weight',
  'text-decoration',
  'text-align',
  'line-height',
  'margin-top',
  'margin-right',
  'margin-bottom',
]);
/**
 * The stored sets extend the shipped ones, so what is allowed in shipped content is allowed here
 * too.
 */
const STORED_ELEMENTS = new Set([
  ...SHIPPED_ELEMENTS,
  ...['B', 'EM', 'I', 'U', 'S', 'SUB', 'SUP', 'SMALL', 'DIV', 'BLOCKQUOTE', 'HR'],
  ...['H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'LI'],
]);
const STORED_PROPERTIES = new Set([
  ...SHIPPED_PROPERTIES,
  ...['margin', 'margin-left'],
  ...['background-color', 'font-style', 'text-transform', 'text-indent', 'letter-spacing'],
  ...['padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'],
]);

/**
 * The test's own statement of what may remain, separate from HtmlProfile, so a profile that lets
 * more through can be noticed.
 */
interface Allowed {
  readonly elements: ReadonlySet<string>;
  readonly properties: ReadonlySet<string>;
}
const SHIPPED: Allowed = { elements: SHIPPED_ELEMENTS, properties: SHIPPED_PROPERTIES };
const STORED: Allowed = { elements: STORED_ELEMENTS, properties: STORED_PROPERTIES };

/**
 * Content of a template element is inert: scripts do not run and images do not load while the
 * markup is inspected.
 */
function parse(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

/** Every way the output could leave the allowed set, as readable findings. */
function violations(html: string, allowed: Allowed = SHIPPED): string[] {
  const found: string[] = [];
  for (const element of parse(html).content.querySelectorAll('*')) {
    if (!allowed.elements.has(element.tagName)) found.push(`element ${element.tagName}`);
    for (const attribute of element.attributes) {
      if (attribute.name === 'href') {
        // The scheme must be spelled out at the very start, so a relative address or a leading
        // space is reported too.
        if (!/^(https?:\/\/|mailto:|tel:)/i.test(attribute.value))
          found.push(`href ${attribute.value}`);
      } else if (attribute.name === 'style') {
        // A plain split on semicolons, even inside quotes: a quoted "a;background:url(x)" would be
        // read as a property named background and reported, which errs on the strict side.
        for (const declaration of attribute.value.split(';').filter((part) => part.trim())) {
          const property = declaration.split(':')[0]?.trim() ?? '';
          // The comparison is case-sensitive, so the sanitizer has to write property names in
          // lower case.
          if (!allowed.properties.has(property)) found.push(`property ${property}`);
        }
        // Looks at the whole value, since an allowed property can still carry an address, an
        // escape or a comment.
        if (/url|expression|\\|\/\*/i.test(attribute.value)) found.push(`style ${attribute.value}`);
      } else {
        found.push(`attribute ${attribute.name}`);
      }
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  // Pairs of a case name and its markup. Several set window.pwned when they run, which the
  // rendering test below reads to learn whether a script or handler was executed.
  const hostile: ReadonlyArray<readonly [string, string]> = [
    ['script element', '<p>a<script>window.pwned = 1</script>b</p>'],
    ['script in svg', '<svg><script>window.pwned = 1</script></svg>'],
    ['event handler on an allowed element', '<p onclick="window.pwned = 1">x</p>'],
    ['event handler on an image', '<img src="x" onerror="window.pwned = 1">'],
    ['handler in mixed case', '<span OnMouseOver="window.pwned = 1">x</span>'],
    ['javascript: link', '<a href="javascript:window.pwned = 1">x</a>'],
    ['javascript: link with entities and spaces', '<a href=" jav&#x09;ascript:alert(1)">x</a>'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['css url()', '<span style="background-image: url(https://evil.example/x.png)">x</span>'],
    [
      'url() hidden in an allowed property',
      '<span style="color: url(javascript:alert(1))">x</span>',
    ],
    ['escaped url()', '<span style="font-family: \\75 rl(x)">x</span>'],
    ['comment splitting a value', '<span style="font-size: 18px/**/; color: red">x</span>'],
    ['expression()', '<span style="font-size: expression(alert(1))">x</span>'],
    ['semicolon inside quotes', `<span style="font-family: 'a;background:url(x)'">x</span>`],
    ['iframe', '<iframe src="https://evil.example"></iframe>'],
    ['form and input', '<form action="https://evil.example"><input name="q"></form>'],
    ['style element', '<style>p { background: url(x) }</style><p>x</p>'],
    ['target and rel attributes', '<a href="https://a.example" target="_blank" rel="opener">x</a>'],
    ['id and class attributes', '<p id="x" class="y" data-z="1">x</p>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['position and size', '<span style="position: fixed; width: 100vw; height: 100vh">x</span>'],
  ];

  const profiles: ReadonlyArray<readonly [string, HtmlProfile, Allowed]> = [
    ['shipped content', SHIPPED_CONTENT, SHIPPED],
    ['stored content', STORED_CONTENT, STORED],
  ];
  // Every input runs under both profiles, as the wider one might keep something the narrow one
  // drops.
  const cases = profiles.flatMap(([profileName, profile, allowed]) =>
    hostile.map(([name, input]) => [profileName, name, input, profile, allowed] as const),
  );

  it.each(cases)(
    '%s: %s leaves only the allowed set',
    (_profile, _name, input, profile, allowed) => {
      const output = sanitizeHtml(input, profile);
      expect(violations(output, allowed)).toEqual([]);
      // A second check on the raw text, independent of the parser. It also covers visible text:
      // the rule inside a dropped style element contains "url(" and would fail here if it were
      // left behind as words. Inputs added to the list must avoid these words in text meant to
      // stay.
      expect(output).not.toMatch(/script|on\w+=|javascript:|data:|url\(/i);
    },
  );

  it('keeps the common formatting of stored prayers, which shipped content does not use', () => {
    const prayer =
      '<h3 style="text-align: center">Anioł Pański</h3><p><em style="font-style: italic; ' +
      'padding-left: 1em">Anioł Pański zwiastował Pannie Maryi</em></p><ul><li>I</li></ul>';
    // Compared character by character, so the input is written just as the sanitizer prints it: a
    // space after the colon and no closing semicolon.
    expect(sanitizeHtml(prayer, STORED_CONTENT)).toBe(prayer);
    // The narrow profile need not keep this formatting, but what it leaves must still fit its own
    // sets.
    expect(violations(sanitizeHtml(prayer, SHIPPED_CONTENT))).toEqual([]);
  });

  it('sets the text sizes of rendered markup in rem, to follow the visitor’s text size', () => {
    render(<LumoHtml html='<p style="font-size: 18px; color: rgb(1, 2, 3)">Amen</p>' />);
    // 18px over a 16px base is 18 / 16 = 1.125rem.
    expect(screen.getByText('Amen').style.fontSize).toBe('1.125rem');
  });

  it('runs nothing when the output is rendered', () => {
    const { container } = render(<LumoHtml html={hostile.map(([, input]) => input).join('')} />);
    // Fires the events the hostile markup listens for on whatever elements survived, since a
    // handler left in place would stay silent until triggered.
    for (const element of container.querySelectorAll('*')) {
      fireEvent.click(element);
      fireEvent.mouseOver(element);
      fireEvent.error(element);
    }
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
  });

  it('allows exactly the elements and properties the shipped content is written with', () => {
    // Both texts are joined, because the allowance has to match what they use together, not one by
    // one.
    const written = parse(INFORMACJE_PODSTAWOWE_HTML + PORZADEK_DNIA_HTML).content;
    const elements = new Set([...written.querySelectorAll('*')].map((element) => element.tagName));
    // Iterating element.style gives longhand names, so a margin shorthand would be collected as
    // its four sides.
    const properties = new Set(
      [...written.querySelectorAll<HTMLElement>('[style]')].flatMap((element) => [
        ...element.style,
      ]),
    );
    expect([...elements].sort()).toEqual([...SHIPPED_ELEMENTS].sort());
    // Equality works both ways: a property the content uses but the profile lacks fails, and so
    // does one the profile allows without need.
    expect([...properties].sort()).toEqual(Object.keys(SHIPPED_CONTENT.declarations).sort());
  });

  it('keeps the markup the content is written with', () => {
    for (const html of [INFORMACJE_PODSTAWOWE_HTML, PORZADEK_DNIA_HTML]) {
      const before = parse(html).content;
      const after = parse(sanitizeHtml(html)).content;
      // An equal count shows that no element was dropped or unwrapped; styles and text are
      // compared separately below.
      expect(after.querySelectorAll('*')).toHaveLength(before.querySelectorAll('*').length);
      // Whitespace and semicolons are removed, so differences in formatting are ignored while the
      // order and values of declarations still count.
      const styles = (root: DocumentFragment) =>
        [...root.querySelectorAll('[style]')].map((element) =>
          (element.getAttribute('style') ?? '').replace(/[\s;]/g, ''),
        );
      expect(styles(after)).toEqual(styles(before));
      expect(after.textContent).toBe(before.textContent);
      expect(violations(sanitizeHtml(html))).toEqual([]);
    }
  });

  // Without a profile argument the narrow rules apply: margin and margin-left are dropped,
  // although the stored sets include them. Names are matched in any case, so FONT-WEIGHT: bold
  // stays as font-weight: bold, while the value 900 is refused. Each declaration is judged alone,
  // and one without a colon is skipped without spoiling the next.
  it.each([
    ['color: rgb(255, 255, 255); font-size: 18px', 'color: rgb(255, 255, 255); font-size: 18px'],
    [`font-family: 'Poppins', serif`, `font-family: 'Poppins', serif`],
    ['FONT-WEIGHT: bold; font-weight: 900', 'font-weight: bold'],
    ['margin-top: 0cm; margin-left: 1px; line-height: 150%', 'margin-top: 0cm; line-height: 150%'],
    ['color: red !important; text-decoration: none', 'text-decoration: none'],
    ['color: #FFFFFF; margin: 0cm; margin-left: 0cm', ''],
    ['no colon here; ; font-size:16px', 'font-size: 16px'],
  ])('sanitizeStyle(%j) is %j', (input, expected) => {
    expect(sanitizeStyle(input)).toBe(expected);
  });
});

describe('stored content styles', () => {
  // Lengths must stay within a range, so negative or huge values go. A refused declaration does
  // not take its neighbours with it: of font sizes 18px, 500px and 120% the first and last remain.
  // A shorthand stands or falls as a whole, so "1px -1px" is removed entirely, as is a margin of
  // five parts.
  it.each([
    ['margin-top: -30px; color: red', 'color: red'],
    ['padding: 99999px', ''],
    ['margin: 0cm 0cm 0.3cm 0cm', 'margin: 0cm 0cm 0.3cm 0cm'],
    ['margin: 1px -1px', ''],
    ['margin: 1px 2px 3px 4px 5px', ''],
    ['padding-left: 1em; padding-right: 7em', 'padding-left: 1em'],
    ['text-indent: -2em; text-indent: 2em', 'text-indent: 2em'],
    ['font-size: 18px; font-size: 500px; font-size: 120%', 'font-size: 18px; font-size: 120%'],
    ['line-height: 150%; line-height: 99; line-height: 1.4', 'line-height: 150%; line-height: 1.4'],
    ['letter-spacing: -5px; letter-spacing: 1px', 'letter-spacing: 1px'],
    ['margin-bottom: 200%; margin-bottom: 50%', 'margin-bottom: 50%'],
  ])('sanitizeStyle(%j) is %j', (input, expected) => {
    expect(sanitizeStyle(input, STORED_CONTENT)).toBe(expected);
  });
});

describe('LumoHtml', () => {
  it('hands a tapped link to the callback with the target as written', () => {
    const onLinkTap = vi.fn();
    render(<LumoHtml html={INFORMACJE_PODSTAWOWE_HTML} onLinkTap={onLinkTap} />);
    // The address may also appear as plain text, so the match inside an anchor is picked.
    const link = screen.getAllByText(SANCTUARY_EMAIL).find((node) => node.closest('a'));
    expect(link).toBeDefined();
    const notPrevented = fireEvent.click(link as HTMLElement);
    // fireEvent returns false when the default action was prevented, so the page itself does not
    // follow the link.
    expect(notPrevented).toBe(false);
    expect(onLinkTap).toHaveBeenCalledExactlyOnceWith(`mailto:${SANCTUARY_EMAIL}`);
  });

  it('keeps a link inert without a callback and ignores taps on plain text', () => {
    const onLinkTap = vi.fn();
    const { container, rerender } = render(
      <LumoHtml html={'<p>tekst <a href="https://a.example/x">link</a></p>'} />,
    );
    // Prevented even with no callback, so tapping the link does not leave the app.
    expect(fireEvent.click(screen.getByText('link'))).toBe(false);
    // The same markup again, now with a callback, so the silence below is due to where the tap
    // lands.
    rerender(
      <LumoHtml
        html={'<p>tekst <a href="https://a.example/x">link</a></p>'}
        onLinkTap={onLinkTap}
      />,
    );
    // The click lands on the paragraph, not on the link inside it, so there is no target to
    // report.
    fireEvent.click(container.querySelector('p') as HTMLElement);
    expect(onLinkTap).not.toHaveBeenCalled();
  });
});
