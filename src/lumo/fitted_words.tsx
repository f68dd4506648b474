import { useLayoutEffect, useRef, type RefObject } from 'react';
import { fitFontSize } from './fit_font_size';
import { rem, textCss, type TextStyle } from './lumo_theme';
import { refitText } from './refit_text';
import './fitted_words.css';

/** The custom property through which `useWordsFit` scales a text down; 1 where it fits. */
const SCALE_PROPERTY = '--lumo-words-scale';

/** The smallest size, in logical pixels at the default text size, a text is shrunk to. */
const MIN_FONT_PX = 10;

/** A font size for a text that `useWordsFit` keeps whole: `px` at the default text size, in rem. */
export function fittingFontSize(px: number): string {
  return `calc(${rem(px)} * var(${SCALE_PROPERTY}, 1))`;
}

function scaleOf(element: HTMLElement): number {
  return Number(element.style.getPropertyValue(SCALE_PROPERTY) || 1);
}

function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth + 0.5;
}

/**
 * Keeps every word of a text on one line: the text wraps between words only, and where its longest
 * word is wider than its box (a narrow screen, a large text size) its font shrinks until that word
 * fits. The element's font size must be `fittingFontSize(px)`. `text` is what it shows, so that a
 * new text is fitted anew.
 */
export function useWordsFit(
  ref: RefObject<HTMLElement | null>,
  px: number | undefined,
  text: string,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || px === undefined) return;
    const fit = () => {
      // The usual case costs one read and no write.
      if (scaleOf(element) === 1 && !overflows(element)) return;
      const size = fitFontSize(px, Math.min(px, MIN_FONT_PX), (candidate) => {
        element.style.setProperty(SCALE_PROPERTY, String(candidate / px));
        return overflows(element);
      });
      element.style.setProperty(SCALE_PROPERTY, String(size / px));
    };
    fit();
    return refitText(element, fit);
  }, [ref, px, text]);
}

interface FittedWordsProps {
  readonly text: string;
  readonly textStyle: TextStyle;
  readonly className?: string;
}

/** A label in a text style whose words are never broken (see `useWordsFit`). */
export function FittedWords({ text, textStyle, className }: FittedWordsProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useWordsFit(ref, textStyle.fontSize, text);
  return (
    <span
      ref={ref}
      className={className ? `lumo-fitted-words ${className}` : 'lumo-fitted-words'}
      style={{ ...textCss(textStyle), fontSize: fittingFontSize(textStyle.fontSize) }}
    >
      {text}
    </span>
  );
}
