import type { ReactNode } from 'react';
import { LumoTheme } from './lumo_theme';
import './lumo_page.css';

interface LumoPageProps {
  readonly children: ReactNode;
  readonly appBar?: ReactNode;
  /** What belongs to the page but lies over it, such as its side menu; covered along with the page. */
  readonly overlay?: ReactNode;
  readonly background?: string;
}

/** A page of the stack: an optional app bar over a body that scrolls on its own. */
export function LumoPage({ children, appBar, overlay, background }: LumoPageProps) {
  return (
    <div
      className="lumo-page"
      style={{ backgroundColor: background ?? LumoTheme.of().primaryBackground }}
    >
      {appBar}
      <div className="lumo-page__body">{children}</div>
      {overlay}
    </div>
  );
}
