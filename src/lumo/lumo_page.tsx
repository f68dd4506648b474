import { useEffect, useRef, type ReactNode } from 'react';
import { scrollForKey } from './keyboard_scroll';
import { LumoTheme } from './lumo_theme';
import { usePageContext } from './nav/page_context';
import { APP_NAME } from './document_title';
import { PageHeading } from './page_heading';
import './lumo_page.css';

interface LumoPageProps {
  readonly children: ReactNode;
  readonly appBar?: ReactNode;
  /** What belongs to the page but lies over it, such as its side menu; covered along with the page. */
  readonly overlay?: ReactNode;
  readonly background?: string;
  /** The page's name on a page without an app bar, which otherwise carries it. */
  readonly title?: string;
  /** The page shows its name itself, as a visible `PageHeading` of its own content. */
  readonly showsOwnHeading?: boolean;
}

/**
 * A page of the stack: an optional app bar over the page's main content, which scrolls on its
 * own, by touch and by keyboard.
 */
export function LumoPage({
  children,
  appBar,
  overlay,
  background,
  title,
  showsOwnHeading = false,
}: LumoPageProps) {
  const page = useRef<HTMLDivElement>(null);
  const main = useRef<HTMLElement>(null);
  const context = usePageContext();
  const top = context?.top ?? true;

  useEffect(() => {
    if (!top) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const [root, area] = [page.current, main.current];
      if (!root || !area || root.closest('[inert]')) return;
      if (scrollForKey(event, root, area)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [top]);

  return (
    <div
      ref={page}
      className="lumo-page"
      style={{ backgroundColor: background ?? LumoTheme.of().primaryBackground }}
    >
      {appBar}
      <main
        ref={main}
        className="lumo-page__body"
        // Focusable, so that the keyboard can reach and scroll it even where it holds no control.
        tabIndex={0}
        aria-labelledby={context?.headingId}
      >
        {appBar === undefined && !showsOwnHeading ? (
          <PageHeading text={title ?? APP_NAME} visible={false} style={{ margin: 0 }} />
        ) : null}
        {children}
      </main>
      {overlay}
    </div>
  );
}
