import { useRef, type ReactNode } from 'react';
import { LumoTheme } from './lumo_theme';
import { useModalFocus } from './modal_focus';
import './lumo_side_menu.css';

interface LumoSideMenuProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly label: string;
  readonly children: ReactNode;
}

/**
 * A side menu sliding in from the leading edge, drawn inside its page rather than over the whole
 * app, so that a page pushed on top covers it and popping that page finds it still open. While
 * open it holds the focus: Tab goes round its entries, the page beside it is out of reach, and
 * Escape or a tap beside it closes it and gives the focus back to what opened it.
 */
export function LumoSideMenu({ open, onClose, label, children }: LumoSideMenuProps) {
  const container = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  useModalFocus(container, open, { initialFocus: () => panel.current });
  return (
    <div ref={container} className="lumo-side-menu">
      <div
        className="lumo-side-menu__scrim"
        data-open={open}
        onClick={onClose}
        aria-hidden="true"
      />
      <nav
        ref={panel}
        className="lumo-side-menu__panel"
        data-open={open}
        aria-label={label}
        aria-hidden={!open}
        tabIndex={-1}
        style={{ backgroundColor: LumoTheme.of().tertiary }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        {children}
      </nav>
    </div>
  );
}
