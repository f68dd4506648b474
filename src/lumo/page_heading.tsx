import { useEffect, useRef, type CSSProperties } from 'react';
import { documentTitle } from './document_title';
import { useWordsFit } from './fitted_words';
import { usePageContext } from './nav/page_context';
import './visually_hidden.css';

interface PageHeadingProps {
  readonly text: string;
  /** False where the design shows no title: the heading is there for screen readers only. */
  readonly visible: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  /**
   * The font size at the default text size, for a visible heading that keeps its words whole
   * (`useWordsFit`); its style's font size is then `fittingFontSize` of it.
   */
  readonly fitWordsPx?: number;
}

/**
 * A page's one first-level heading. Opening the page moves the focus here, and while the page is
 * on top its text names the window.
 */
export function PageHeading({ text, visible, className, style, fitWordsPx }: PageHeadingProps) {
  const page = usePageContext();
  const element = useRef<HTMLHeadingElement>(null);
  const top = page?.top ?? false;
  useWordsFit(element, visible ? fitWordsPx : undefined, text);

  useEffect(() => {
    if (!page) return;
    page.registerHeading(element.current);
    return () => page.registerHeading(null);
  }, [page]);

  useEffect(() => {
    if (top) document.title = documentTitle(text);
  }, [top, text]);

  return (
    <h1
      ref={element}
      id={page?.headingId}
      tabIndex={-1}
      className={className}
      style={{ outline: 'none', ...style }}
    >
      {visible ? text : <span className="lumo-visually-hidden">{text}</span>}
    </h1>
  );
}
