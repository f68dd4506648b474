/*
 * Tests the PDF viewer and the enlarged picture view in jsdom. The module that opens PDF files is
 * replaced by a mock, so a test decides whether opening gives fake pages or fails, and what the
 * viewer does with them shows in the DOM and in the calls to destroy. The picture view is driven
 * through a small host component, with fake timers where the length of its fades matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import {
  LumoExpandedImageView,
  sharedElementName,
  useExpandedImageView,
} from '../../src/lumo/lumo_expanded_image_view';
import { LumoPdfViewer } from '../../src/lumo/lumo_pdf_viewer';
import type { PdfPages } from '../../src/lumo/pdf/pdf_pages';

/**
 * vi.mock is moved above the imports, so a mock function that its factory uses has to be created
 * with vi.hoisted to exist by then.
 */
const opener = vi.hoisted(() => ({ open: vi.fn<(url: string) => Promise<PdfPages>>() }));
vi.mock('../../src/lumo/pdf/pdfjs_pages', () => ({ openPdfPages: opener.open }));

function fakePages(pageCount: number): PdfPages {
  return {
    pageCount,
    renderPage: () => Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' })),
    destroy: vi.fn(),
  };
}

/**
 * Waits for one timer task inside act, by which time promise chains that are ready have run and
 * their updates are rendered. It relies on real timers and would hang under fake ones.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('LumoPdfViewer', () => {
  beforeEach(() => {
    opener.open.mockReset();
    // jsdom does not provide object URLs, so both functions are assigned directly; a spy would
    // need an existing method.
    URL.createObjectURL = vi.fn(() => 'blob:page');
    URL.revokeObjectURL = vi.fn();
  });

  it('opens its asset once, across StrictMode and re-renders with new fields', async () => {
    opener.open.mockResolvedValue(fakePages(2));
    const { container, rerender } = render(
      <StrictMode>
        <LumoPdfViewer
          assetPath="assets/pdfs/mapka_tarnel.pdf"
          height={600}
          horizontalScroll={false}
        />
      </StrictMode>,
    );
    // The path changes after the first render but must be ignored: the viewer stays with the asset
    // it was mounted with.
    rerender(
      <StrictMode>
        <LumoPdfViewer assetPath="assets/pdfs/other.pdf" height={400} horizontalScroll={false} />
      </StrictMode>,
    );
    await flush();
    // The asset path is given without a leading slash and opened with one, so it does not depend
    // on the current route.
    expect(opener.open).toHaveBeenCalledExactlyOnceWith('/assets/pdfs/mapka_tarnel.pdf');
    expect(container.querySelectorAll('[data-page]')).toHaveLength(2);
    // The page boxes are there once the document is open, while the pictures follow when each page
    // is rendered, hence the waiting query.
    expect(await screen.findAllByRole('img', { name: /Strona/ })).toHaveLength(2);
  });

  it('destroys the document when it leaves the screen', async () => {
    const pages = fakePages(1);
    opener.open.mockResolvedValue(pages);
    const { unmount } = render(
      <LumoPdfViewer
        assetPath="assets/pdfs/mapka_tarnel.pdf"
        height={600}
        horizontalScroll={false}
      />,
    );
    await flush();
    unmount();
    await flush();
    expect(pages.destroy).toHaveBeenCalledOnce();
  });

  it('leaves an empty box, without spinner or message, when the document cannot be opened', async () => {
    opener.open.mockRejectedValue(new Error('Invalid PDF structure'));
    const { container } = render(
      <LumoPdfViewer assetPath="assets/pdfs/broken.pdf" height={600} horizontalScroll={false} />,
    );
    // Checked before the flush, while the rejection has not been handled yet; afterwards the
    // spinner must be gone too.
    expect(screen.getByLabelText('Wczytywanie')).toBeInTheDocument();
    await flush();
    expect(container.querySelector('.lumo-pdf-viewer')?.childElementCount).toBe(0);
  });
});

function Opener() {
  // The hook supplies both sides of the transition: the style of the small picture and the props
  // of the large view.
  const view = useExpandedImageView('imageTag');
  return (
    <>
      <img alt="zdjęcie" src="/x.jpg" style={view.sourceStyle} onClick={view.open} />
      {view.isShown ? (
        <LumoExpandedImageView
          image={{ src: '/x.jpg', alt: 'powiększenie' }}
          allowRotation={false}
          useHeroAnimation
          tag="imageTag"
          {...view.viewProps}
        />
      ) : null}
    </>
  );
}

describe('LumoExpandedImageView', () => {
  it('hands the shared-element name from the picture to the view and back', async () => {
    vi.useFakeTimers();
    render(<Opener />);
    const source = screen.getByAltText('zdjęcie');
    expect(source.style.viewTransitionName).toBe(sharedElementName('imageTag'));

    fireEvent.click(source);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Two rendered elements must not share a view-transition-name, so the small picture gives it
    // up while the view is open and gets it back after closing.
    expect(source.style.viewTransitionName).toBe('');
    expect(screen.getByAltText('powiększenie').style.viewTransitionName).toBe(
      sharedElementName('imageTag'),
    );

    // Goes past the opening fade, so that the close button starts a proper closing fade instead of
    // removing the view at once.
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(screen.getByRole('button', { name: 'Zamknij' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('dialog')).toHaveClass('lumo-expanded-image--closing');
    // The dialog stays in the document with its closing class during the fade and is gone 300 ms
    // later.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(source.style.viewTransitionName).toBe(sharedElementName('imageTag'));
    // The next test waits with flush, which needs the real setTimeout back.
    vi.useRealTimers();
  });

  it('closes at once when closed during the opening fade', async () => {
    render(<Opener />);
    fireEvent.click(screen.getByAltText('zdjęcie'));
    // No time passes between the two clicks, so the view is still fading in; it must vanish
    // without a closing fade.
    fireEvent.click(screen.getByRole('button', { name: 'Zamknij' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A string is matched as a part of the name, a pattern from start to end. The second tag holds
  // colons, slashes, dots and a space, which must not reach the name as they are.
  it.each([
    ['imageTag', 'lumo-hero-imageTag'],
    ['http://127.0.0.1:8080/media/a b.jpg', /^lumo-hero-[A-Za-z0-9_-]+$/],
  ])('names the tag %j as a CSS identifier', (tag, expected) => {
    expect(sharedElementName(tag)).toMatch(expected);
    // Tags that differ by one added character must still get different names, so replacing
    // characters may not merge them.
    expect(sharedElementName(tag)).not.toBe(sharedElementName(`${tag}x`));
  });
});
