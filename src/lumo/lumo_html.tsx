import { useMemo, type MouseEvent } from 'react';
import { sanitizeHtml } from './html_sanitizer';

export interface LumoHtmlProps {
  readonly html: string;
  /** Receives a tapped link's target exactly as written in the markup. */
  readonly onLinkTap?: (url: string) => void;
}

/**
 * Sanitised HTML with its own inline styles only. A link never navigates the page by itself:
 * a tap goes to `onLinkTap`, and without one it does nothing.
 */
export function LumoHtml({ html, onLinkTap }: LumoHtmlProps) {
  const markup = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);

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
      onClick={handleClick}
      style={{ overflowWrap: 'anywhere' }}
      dangerouslySetInnerHTML={markup}
    />
  );
}
