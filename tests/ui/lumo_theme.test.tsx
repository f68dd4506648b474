/*
 * Pins the theme's colours and text styles, and the rules by which a style is overridden.
 * `LumoTheme.of` is called afresh in the tests because its result depends on the contrast
 * preference at the time of the call. Overrides start from a base style and replace just the
 * values given, except for the font family, which becomes Poppins whatever the base had.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LumoTheme,
  primaryFamily,
  TextStyleHelper,
  type TextStyle,
} from '../../src/lumo/lumo_theme';

describe('LumoTheme', () => {
  it('has the six fixed colour slots', () => {
    const theme = LumoTheme.of();
    expect({
      primaryBackground: theme.primaryBackground,
      secondaryBackground: theme.secondaryBackground,
      tertiary: theme.tertiary,
      alternate: theme.alternate,
      primaryText: theme.primaryText,
      secondaryText: theme.secondaryText,
    }).toEqual({
      primaryBackground: '#4F1506',
      secondaryBackground: '#FFFFFF',
      tertiary: '#3B1104',
      alternate: '#BB7F2F',
      primaryText: '#101213',
      secondaryText: '#798893',
    });
  });

  it('darkens the gold and lightens the grey, keeping their hues, when more contrast is asked', () => {
    // Answers yes to this one query and no to any other, so a theme that asked about something
    // else would keep its usual colours.
    const asked = (query: string) => ({ matches: query === '(prefers-contrast: more)' });
    vi.stubGlobal('matchMedia', asked);
    try {
      const theme = LumoTheme.of();
      expect([
        theme.alternate,
        theme.secondaryText,
        theme.primaryBackground,
        theme.tertiary,
        theme.secondaryBackground,
      ]).toEqual(['#936425', '#8E9BA4', '#4F1506', '#3B1104', '#FFFFFF']);
    } finally {
      // Removed before the check below, which shows that the raised contrast was not remembered: a
      // new theme has the usual gold and grey again.
      vi.unstubAllGlobals();
    }
    expect([LumoTheme.of().alternate, LumoTheme.of().secondaryText]).toEqual([
      '#BB7F2F',
      '#798893',
    ]);
  });

  it.each([
    ['headlineMedium', 22, '#798893'],
    ['titleSmall', 16, '#798893'],
    ['bodyMedium', 14, '#101213'],
    ['bodySmall', 14, '#798893'],
  ] as const)('%s is Poppins %i, weight 600, in %s, and nothing else', (name, size, color) => {
    const theme = LumoTheme.of();
    const style = theme[name];
    expect(primaryFamily(style)).toBe('Poppins');
    // The family list is compared with itself, since `primaryFamily` has already checked its first
    // entry. `toEqual` then refuses any further value, such as a letter spacing.
    expect(style).toEqual({ fontFamily: style.fontFamily, fontSize: size, fontWeight: 600, color });
    expect(theme.typography[name]).toEqual(style);
  });

  it('gives equal but separate themes on every call', () => {
    const [first, second] = [LumoTheme.of(), LumoTheme.of()];
    // Separate objects mean that a caller changing one theme cannot affect another caller's.
    expect(first).not.toBe(second);
    expect(first.typography).toEqual(second.typography);
    expect(first.bodySmall).toEqual(second.bodySmall);
  });
});

describe('TextStyleHelper.override', () => {
  // One base serves every case below, so an override that altered its argument would spoil the
  // cases after it.
  const body = LumoTheme.of().bodyMedium;

  it.each<[string, Parameters<typeof TextStyleHelper.override>[1], Partial<TextStyle>]>([
    ['colour alone', { color: '#FFFFFF' }, { fontSize: 14, fontWeight: 600, color: '#FFFFFF' }],
    ['colour and size', { color: '#FFFFFF', fontSize: 18 }, { fontSize: 18, fontWeight: 600 }],
    [
      'size and weight',
      { color: '#FFFFFF', fontSize: 18, fontWeight: 400 },
      { fontSize: 18, fontWeight: 400 },
    ],
    ['weight alone', { color: '#4F1506', fontWeight: 400 }, { fontSize: 14, fontWeight: 400 }],
    ['italic', { color: '#BB7F2F', fontStyle: 'italic' }, { fontSize: 14, fontStyle: 'italic' }],
  ])('%s', (_, change, expected) => {
    const result = TextStyleHelper.override(body, change);
    // `toMatchObject` looks at the listed fields alone. From the base of size 14 and weight 600,
    // giving a size of 18 must leave the weight at 600.
    expect(result).toMatchObject(expected);
    expect(primaryFamily(result)).toBe('Poppins');
  });

  it('keeps the base letter spacing and font style but not its family', () => {
    // Each value differs from the theme's own, so whatever survives in the result can only have
    // come from this base.
    const base: TextStyle = {
      fontFamily: 'Serif',
      fontSize: 10,
      fontWeight: 300,
      fontStyle: 'italic',
      color: '#000000',
      letterSpacing: 2,
    };
    const result = TextStyleHelper.override(base, { color: '#FFFFFF' });
    expect(result).toMatchObject({ fontStyle: 'italic', letterSpacing: 2, color: '#FFFFFF' });
    expect(primaryFamily(result)).toBe('Poppins');
  });
});
