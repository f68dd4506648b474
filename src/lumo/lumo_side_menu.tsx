import { useEffect, useRef, type ReactNode } from 'react';
import { LumoTheme } from './lumo_theme';
import './lumo_side_menu.css';

interface LumoSideMenuProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly label: string;
  readonly children: ReactNode;
}

/**
 * A side menu sliding in from the leading edge, drawn inside its page rather than over the whole
 * app, so that a page pushed on top covers it and popping that page finds it still open.
 */
export function LumoSideMenu({ open, onClose, label, children }: LumoSideMenuProps) {
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    if (open) panel.current?.focus({ preventScroll: true });
  }, [open]);
  return (
    <>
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
    </>
  );
}
