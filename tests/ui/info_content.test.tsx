/*
 * Checks the wording and structure of the fixed information texts: two HTML strings, one plain
 * text and the account number. The HTML is parsed into DOM nodes for counts, headings, styles and
 * links, but entities are looked up in the raw string, since parsing turns them into plain
 * characters. The account number is also searched for in block A, which ties the HTML to the
 * shared constant.
 */
import { INFORMACJE_PODSTAWOWE_HTML } from '../../src/content/informacje_podstawowe_html';
import {
  SANCTUARY_EMAIL,
  SANCTUARY_SOCIAL_URL,
  SANCTUARY_WEBSITE_URL,
} from '../../src/content/links';
import { PORZADEK_DNIA_HTML } from '../../src/content/porzadek_dnia_html';
import { SANCTUARY } from '../../src/content/sanctuary';
import { ZARYS_HISTORYCZNY_TEXT } from '../../src/content/zarys_historyczny_text';

/**
 * Parses inside a template, whose content stays inert, and keeps only the top-level p elements.
 * Any other top-level element is dropped silently, so a count of paragraphs does not reveal one.
 */
function paragraphsOf(html: string): HTMLParagraphElement[] {
  const template = document.createElement('template');
  template.innerHTML = html;
  return [...template.content.children].filter(
    (node): node is HTMLParagraphElement => node instanceof HTMLParagraphElement,
  );
}

/**
 * Collects the distinct names of named entities. Case is kept, so Oacute and oacute are two
 * entries, and numeric forms such as &#160; do not match.
 */
function entitiesOf(html: string): Set<string> {
  return new Set([...html.matchAll(/&([a-z]+);/gi)].map((match) => match[1] ?? ''));
}

describe('basic information (block A)', () => {
  const paragraphs = paragraphsOf(INFORMACJE_PODSTAWOWE_HTML);

  it('has 44 styled paragraphs in seven sections in order', () => {
    expect(paragraphs).toHaveLength(44);
    // A heading has a strong element and a text made only of capitals, spaces and commas up to a
    // final colon. \p{Lu} with the u flag also accepts Polish capitals such as Ę, which A-Z would
    // miss.
    const headings = paragraphs
      .filter((p) => p.querySelector('strong') && /^[\p{Lu} ,]+:$/u.test(p.textContent ?? ''))
      .map((p) => p.textContent);
    expect(headings).toEqual([
      'OPROWADZANIE:',
      'NOCLEG, PAMIĄTKI:',
      'MSZE ŚWIĘTE PIELGRZYMKOWE:',
      'ADRES SANKTUARIUM:',
      'KONTO BANKOWE:',
      'KONTAKT:',
      'PONADTO WARTO ZOBACZYĆ:',
    ]);
    for (const p of paragraphs) {
      expect(p.style.marginTop).toBe('0cm');
      expect(p.style.fontSize).toBe('16px');
    }
    expect(paragraphs.filter((p) => p.style.lineHeight === '150%')).toHaveLength(2);
  });

  it('writes only its three links, each showing its own address', () => {
    const links = [
      ...document
        .createRange()
        .createContextualFragment(INFORMACJE_PODSTAWOWE_HTML)
        .querySelectorAll('a'),
    ];
    expect(links.map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
      [`mailto:${SANCTUARY_EMAIL}`, SANCTUARY_EMAIL],
      [SANCTUARY_WEBSITE_URL, SANCTUARY_WEBSITE_URL],
      [SANCTUARY_SOCIAL_URL, SANCTUARY_SOCIAL_URL],
    ]);
  });

  it('uses only the entities its markup allows', () => {
    // The set is in order of first appearance, so it is sorted to keep the check independent of
    // where each entity stands.
    expect([...entitiesOf(INFORMACJE_PODSTAWOWE_HTML)].sort()).toEqual(['nbsp', 'ndash', 'oacute']);
  });
});

describe('calendar (block B)', () => {
  const paragraphs = paragraphsOf(PORZADEK_DNIA_HTML);

  it('has 13 unstyled paragraphs and keeps the feasts inside the Odpusty paragraph', () => {
    expect(paragraphs).toHaveLength(13);
    expect(paragraphs.every((p) => !p.hasAttribute('style'))).toBe(true);
    expect(paragraphs[0]?.textContent).toBe('GŁÓWNE UROCZYSTOŚCI:');
    const indulgences = paragraphs[1];
    expect(indulgences?.textContent?.startsWith('Odpusty:')).toBe(true);
    // innerHTML writes a line break as <br> however the source spelled it, so the split is
    // reliable. More than 3 pieces means at least three breaks within this one paragraph.
    const lines = (indulgences?.innerHTML ?? '').split('<br>');
    expect(lines.length).toBeGreaterThan(3);
    expect(indulgences?.querySelectorAll('a')).toHaveLength(0);
  });

  it('uses only the entities its markup allows', () => {
    // Unlike block A, this only forbids other entities; an allowed one may be missing. The check
    // on the raw heading below then requires Oacute in that place.
    for (const entity of entitiesOf(PORZADEK_DNIA_HTML)) {
      expect(['nbsp', 'oacute', 'Oacute', 'ndash', 'bdquo', 'rdquo']).toContain(entity);
    }
    expect(PORZADEK_DNIA_HTML).toContain('GŁ&Oacute;WNE UROCZYSTOŚCI:');
  });
});

describe('history (text C)', () => {
  it('lays out seven indented paragraphs with empty lines after the first, fifth and sixth', () => {
    expect(ZARYS_HISTORYCZNY_TEXT.endsWith('\n')).toBe(true);
    // The final newline is cut first; otherwise split would add an eleventh, empty block.
    const blocks = ZARYS_HISTORYCZNY_TEXT.slice(0, -1).split('\n');
    // A paragraph line starts with exactly six spaces: a seventh space or a missing one makes it
    // 'bad'.
    const shape = blocks.map((line) =>
      line === ''
        ? 'empty'
        : line.startsWith('      ') && !line.startsWith('       ')
          ? 'p'
          : 'bad',
    );
    expect(shape).toEqual(['p', 'empty', 'p', 'p', 'p', 'p', 'empty', 'p', 'empty', 'p']);
    expect(ZARYS_HISTORYCZNY_TEXT).not.toMatch(/<|&[a-z]+;/i);
  });
});

describe('account number', () => {
  it('is 26 digits grouped 2 + 6 × 4 with valid check digits', () => {
    expect(SANCTUARY.accountNumber).toMatch(/^\d{2}( \d{4}){6}$/);
    const digits = SANCTUARY.accountNumber.replaceAll(' ', '');
    // The two leading check digits move to the end, behind 2521, and the resulting 30-digit number
    // must leave 1 modulo 97. BigInt is needed because a Number cannot hold 30 digits exactly.
    const rearranged = `${digits.slice(2)}2521${digits.slice(0, 2)}`;
    expect(BigInt(rearranged) % 97n).toBe(1n);
    expect(INFORMACJE_PODSTAWOWE_HTML).toContain(SANCTUARY.accountNumber);
  });
});
