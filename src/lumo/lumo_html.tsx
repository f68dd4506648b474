import { useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import { SHIPPED_CONTENT, sanitizeHtml, type HtmlProfile } from './html_sanitizer';
import { rem } from './lumo_theme';

const PX_SIZE = /^(\d+(?:\.\d+)?)px$/;

/**
 * Text sizes of the markup from px to rem: it is written for the default text size, and follows
 * the visitor's like the rest of the app.
 */
function scaleTextSizes(container: HTMLElement): void {
  for (const element of container.querySelectorAll<HTMLElement>('[style]')) {
    const px = PX_SIZE.exec(element.style.fontSize)?.[1];
    if (px !== undefined) element.style.fontSize = rem(Number(px));
  }
}

export interface LumoHtmlProps {
  readonly html: string;
  /** Receives a tapped link's target exactly as written in the markup. */
  readonly onLinkTap?: (url: string) => void;
  /** What the markup may keep; the app's own content by default. */
  readonly profile?: HtmlProfile;
}

/**
 * Sanitised HTML with its own inline styles only, contained in its own box. A link never navigates the page by itself:
 * a tap goes to `onLinkTap`, and without one it does nothing.
 */
export function LumoHtml({ html, onLinkTap, profile = SHIPPED_CONTENT }: LumoHtmlProps) {
  const markup = useMemo(() => ({ __html: sanitizeHtml(html, profile) }), [html, profile]);
  const container = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (container.current) scaleTextSizes(container.current);
  }, [markup]);

  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element)) return;
    const anchor = event.target.closest('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    const target = anchor.getAttribute('href');
    if (target !== null) onLinkTap?.(target);
  };

  return (
    <div
      ref={container}
      onClick={handleClick}
      // The renderer's own default face for what the markup leaves unstyled, as on the phone,
      // instead of the browser's serif. The box clips what it holds and is a stacking context of
      // its own, so no markup draws outside it or over what is around it.
      style={{
        overflowWrap: 'anywhere',
        fontFamily: 'sans-serif',
        overflow: 'clip',
        isolation: 'isolate',
      }}
      dangerouslySetInnerHTML={markup}
    />
  );
}
