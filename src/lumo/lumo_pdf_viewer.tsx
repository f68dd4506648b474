/*
 * Opens a PDF asset through a controller and shows its pages in a scroll-snapping pager. The
 * opened document lands in state that chooses between a spinner, the pager and an empty box. The
 * pager mounts a view for each page at once, but a view asks for its picture only when it comes
 * near. Scrolling reports the nearest page index back to the controller. Each page view owns the
 * object URL of its picture, while the viewer holds the controller through paired `retain` and
 * `release` calls.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { assetUrl } from './asset_url';
import { LumoTheme } from './lumo_theme';
import { PdfController } from './pdf/pdf_controller';
import type { PdfPages } from './pdf/pdf_pages';

export interface LumoPdfViewerProps {
  /** Path of the PDF asset shipped with the app, as "assets/pdfs/…". */
  readonly assetPath: string;
  /** Height of the viewer's box, cut down to the space its parent has; the width follows the parent. */
  readonly height: number;
  readonly horizontalScroll: boolean;
  /** What the document is, naming its scrolling area and each page ("…, strona 1 z 2"). */
  readonly label?: string;
}

const CROSS_FADE = 'opacity 1s linear';
const MAX_ZOOM = 3;

/**
 * Page indexes start at 0 and spoken numbers at 1: index 0 of 2 gives "Strona 1 z 2" without a
 * label, and the label followed by ", strona 1 z 2" with one.
 */
function pageName(label: string | undefined, pageIndex: number, pageCount: number): string {
  const page = `strona ${pageIndex + 1} z ${pageCount}`;
  return label === undefined ? page.charAt(0).toUpperCase() + page.slice(1) : `${label}, ${page}`;
}

/** A spinner over content that cross-fade into each other. */
function CrossFade({ loading, children }: { loading: boolean; children: ReactNode }) {
  // Both layers stay mounted and only their opacity changes, since an element removed at once
  // could not fade out. The spinner's layer lies on top, so it lets pointer events through to the
  // content even when invisible.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        style={{ position: 'absolute', inset: 0, opacity: loading ? 0 : 1, transition: CROSS_FADE }}
      >
        {children}
      </div>
      <div
        aria-hidden={!loading}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: loading ? 1 : 0,
          transition: CROSS_FADE,
          pointerEvents: 'none',
        }}
      >
        <CircularProgress sx={{ color: LumoTheme.of().alternate }} aria-label="Wczytywanie" />
      </div>
    </div>
  );
}

/**
 * Only `waiting` shows the spinner, so a failed page fades to an empty box instead of spinning on.
 */
type Rendering = { state: 'waiting' } | { state: 'ready'; url: string } | { state: 'failed' };

/** One page: rendered once it comes near the pager's view, fitted in the box, zoomable to 3x. */
function PdfPageView({
  pages,
  pageIndex,
  label,
}: {
  pages: PdfPages;
  pageIndex: number;
  label: string | undefined;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Without IntersectionObserver nothing could report the page as near, so it starts near and
  // renders on mount.
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  const [rendering, setRendering] = useState<Rendering>({ state: 'waiting' });
  // Panning is off until the picture is enlarged, which leaves drags at normal size to the pager.
  // The threshold of 1.001 absorbs rounding: a scale of 1.0005 still counts as not zoomed.
  const [zoomed, setZoomed] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (!element || near) return;
    // The root is the pager itself, widened by its own size on each side, so the neighbouring page
    // starts rendering before it is scrolled to. `near` never goes back to false, so a page
    // scrolled away keeps its picture.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: element.parentElement, rootMargin: '100%' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);

  useEffect(() => {
    if (!near) return;
    let live = true;
    let url: string | undefined;
    pages.renderPage(pageIndex).then(
      (jpeg) => {
        url = URL.createObjectURL(jpeg);
        // When the picture arrives after the cleanup, that cleanup found no URL to revoke, so the
        // URL is released here instead.
        if (live) setRendering({ state: 'ready', url });
        else URL.revokeObjectURL(url);
      },
      () => {
        if (live) setRendering({ state: 'failed' });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [near, pages, pageIndex]);

  return (
    <div
      ref={box}
      className="lumo-pdf-viewer__page"
      data-page={pageIndex + 1}
      style={{
        flex: 'none',
        width: '100%',
        height: '100%',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      <CrossFade loading={rendering.state === 'waiting'}>
        {rendering.state === 'ready' ? (
          <TransformWrapper
            minScale={1}
            maxScale={MAX_ZOOM}
            panning={{ disabled: !zoomed }}
            onTransform={(_ref, { scale }) => setZoomed(scale > 1.001)}
          >
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', height: '100%' }}
            >
              <img
                src={rendering.url}
                alt={pageName(label, pageIndex, pages.pageCount)}
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            </TransformComponent>
          </TransformWrapper>
        ) : null}
      </CrossFade>
    </div>
  );
}

/**
 * A PDF asset shown one page at a time in a pager. The document is opened once, when the viewer
 * first mounts, and kept across re-renders; one that cannot be opened leaves the box empty.
 */
export function LumoPdfViewer({ assetPath, height, horizontalScroll, label }: LumoPdfViewerProps) {
  // The initialiser runs on the first render only, so a later change of `assetPath` does not reach
  // the controller; showing another document takes a new mount.
  const [controller] = useState(() => new PdfController(assetUrl(assetPath)));
  // `undefined` means still opening and `null` means it could not be opened.
  const [pages, setPages] = useState<PdfPages | null | undefined>(undefined);

  useEffect(() => {
    controller.retain();
    let live = true;
    void controller.document.then((opened) => {
      // A missing result becomes `null`, because `undefined` would keep the spinner turning for
      // good.
      if (live) setPages(opened ?? null);
    });
    return () => {
      live = false;
      controller.release();
    };
  }, [controller]);

  return (
    <div
      className="lumo-pdf-viewer"
      style={{ width: '100%', height, maxHeight: '100%', overflow: 'hidden' }}
    >
      {pages === null ? null : (
        <CrossFade loading={pages === undefined}>
          {pages ? (
            <div
              // The pager scrolls by keyboard too, once focused.
              tabIndex={0}
              role="region"
              aria-label={label ?? 'Dokument'}
              onScroll={(event) => {
                const pager = event.currentTarget;
                const [offset, extent] = horizontalScroll
                  ? [pager.scrollLeft, pager.clientWidth]
                  : [pager.scrollTop, pager.clientHeight];
                // Rounds to the page that fills most of the view: an offset of 620 in a pager 400
                // wide is 1.55, so index 2. A pager without size reports page 0 rather than
                // dividing by zero.
                controller.showPage(extent > 0 ? Math.round(offset / extent) : 0);
              }}
              style={{
                display: 'flex',
                flexDirection: horizontalScroll ? 'row' : 'column',
                width: '100%',
                height: '100%',
                overflowX: horizontalScroll ? 'auto' : 'hidden',
                overflowY: horizontalScroll ? 'hidden' : 'auto',
                scrollSnapType: horizontalScroll ? 'x mandatory' : 'y mandatory',
                overscrollBehavior: 'contain',
              }}
            >
              {Array.from({ length: pages.pageCount }, (_, pageIndex) => (
                <PdfPageView key={pageIndex} pages={pages} pageIndex={pageIndex} label={label} />
              ))}
            </div>
          ) : null}
        </CrossFade>
      )}
    </div>
  );
}
