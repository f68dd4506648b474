import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { fitFontSize } from './fit_font_size';
import { rem } from './lumo_theme';
import { refitText } from './refit_text';

interface LumoAutoSizeTextProps {
  readonly text: string;
  readonly style: CSSProperties & { readonly fontSize: number };
  readonly minFontSize: number;
}

const LINE: CSSProperties = {
  display: 'block',
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * One line of text that shrinks to fit its box, and past the minimum size ends in an ellipsis.
 * Sizes are logical pixels at the default text size, set in rem.
 */
export function LumoAutoSizeText({ text, style, minFontSize }: LumoAutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(style.fontSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      const size = fitFontSize(style.fontSize, minFontSize, (candidate) => {
        element.style.fontSize = rem(candidate);
        return element.scrollWidth > element.clientWidth;
      });
      element.style.fontSize = rem(size);
      setFontSize(size);
    };
    fit();
    return refitText(element, fit);
  }, [text, style.fontSize, minFontSize]);

  return (
    <span ref={ref} style={{ ...style, ...LINE, fontSize: rem(fontSize) }}>
      {text}
    </span>
  );
}
