/*
 * Checks the text button, the icon button and the font fitting behind the text button's label.
 * Both buttons run an asynchronous handler and must ignore presses until it settles, so the tests
 * hold the handler open with a promise they settle themselves. A failed handler is expected to
 * reach the global `reportError`, which is replaced by a mock for each test. As jsdom measures
 * nothing, the label tests supply their own element widths and work out the size that should fit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitFontSize } from '../../src/lumo/fit_font_size';
import { LumoIconButton, LumoIconButtonPresets } from '../../src/lumo/lumo_icon_button';
import { LumoButtonPresets } from '../../src/lumo/lumo_button_options';
import { LumoButtonWidget } from '../../src/lumo/lumo_widgets';

/** A label's size in pixels, as jsdom keeps it: in rem at 16 px each. */
const pxOf = (size: string) => (size === '' ? 16 : parseFloat(size) * 16);

/**
 * The executor passed to a Promise runs at once, so both functions are assigned before the return;
 * the `!` marks tell the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const reported = vi.fn();
beforeEach(() => {
  reported.mockReset();
  // Stands in for the global function that the button hands failures to, letting a test see the
  // exact error, or that none was passed on.
  vi.stubGlobal('reportError', reported);
});
afterEach(() => vi.unstubAllGlobals());

function renderButton(onPressed: () => Promise<void>) {
  return render(
    <LumoButtonWidget
      text="ROZPOCZNIJ KORZYSTANIE"
      onPressed={onPressed}
      options={LumoButtonPresets.fullWidth()}
    />,
  );
}

describe('LumoButtonWidget', () => {
  it('runs the handler once for two quick presses and shows the spinner meanwhile', async () => {
    const pending = deferred();
    const handler = vi.fn(() => pending.promise);
    renderButton(handler);

    const button = screen.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' });
    fireEvent.click(button);
    // The promise is still open, so this press finds the first one running and must not call the
    // handler again. The third press below checks the same with the spinner already confirmed on
    // screen.
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(1);

    // The asynchronous `act` also waits for what follows the handler's promise, so the spinner is
    // gone before the next line looks for it.
    await act(async () => pending.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('ROZPOCZNIJ KORZYSTANIE')).toBeInTheDocument();
    expect(reported).not.toHaveBeenCalled();
  });

  it('clears the spinner when the handler fails, passes the failure on, and presses again', async () => {
    const failure = new Error('sign-in refused');
    const handler = vi.fn(() => Promise.reject(failure));
    renderButton(handler);

    const button = screen.getByRole('button');
    await act(async () => fireEvent.click(button));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('ROZPOCZNIJ KORZYSTANIE')).toBeInTheDocument();
    expect(reported).toHaveBeenCalledWith(failure);

    // A second call shows that the failure released the button; a guard cleared only on success
    // would leave it dead.
    await act(async () => fireEvent.click(button));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('lets a handler that navigates away finish without touching the unmounted button', async () => {
    const pending = deferred();
    // React reports its warnings through `console.error`, so a silent console is the sign that
    // nothing went wrong after the unmount.
    const consoleError = vi.spyOn(console, 'error');
    const { unmount } = renderButton(() => pending.promise);

    fireEvent.click(screen.getByRole('button'));
    // The button goes first and its handler finishes afterwards; the other order would not reach
    // the case under test.
    unmount();
    await act(async () => pending.resolve());

    expect(consoleError).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
  });

  it('shrinks a long label down to 12 and then cuts it with an ellipsis', () => {
    // jsdom has no layout: pretend each character is 0.6 em wide in a 100 px box.
    const widths = vi
      .spyOn(HTMLElement.prototype, 'scrollWidth', 'get')
      .mockImplementation(function (this: HTMLElement) {
        // The width follows the label's current font size, so each smaller size tried gives a
        // narrower text, as in a real layout.
        return (this.textContent?.length ?? 0) * pxOf(this.style.fontSize) * 0.6;
      });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);

    render(
      <>
        <LumoButtonWidget
          text="ABCDEFGHIJK"
          onPressed={() => undefined}
          options={LumoButtonPresets.appBarAction()}
        />
        <LumoButtonWidget
          text={'X'.repeat(40)}
          onPressed={() => undefined}
          options={LumoButtonPresets.appBarAction()}
        />
      </>,
    );
    expect(widths).toHaveBeenCalled();
    // Eleven characters take 6.6 em: 105.6 px at 16, too wide for 100, but 99 px at 15, which is
    // 0.9375rem.
    expect(screen.getByText('ABCDEFGHIJK')).toHaveStyle({ fontSize: '0.9375rem' });
    // Forty characters take 288 px even at 12, so the size stops there, at 0.75rem, and the
    // ellipsis does the rest.
    expect(screen.getByText('X'.repeat(40))).toHaveStyle({
      fontSize: '0.75rem',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });
  });

  it('fits the label again once the web font has loaded', () => {
    // Measured first in the narrower fallback family, then in the wider web font.
    let emWidth = 0.5;
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return (this.textContent?.length ?? 0) * pxOf(this.style.fontSize) * emWidth;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(120);
    const fonts = new EventTarget();
    // The property must be configurable, or the deletion in the `finally` block would leave it on
    // the document for later tests.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      render(
        <LumoButtonWidget
          text="ABCDEFGHIJK"
          onPressed={() => undefined}
          options={LumoButtonPresets.appBarAction()}
        />,
      );
      // At 0.5 em the label takes 5.5 em, which is 104.5 px at 19 and fits 120 without shrinking.
      expect(screen.getByText('ABCDEFGHIJK')).toHaveStyle({ fontSize: '1.1875rem' });
      emWidth = 0.6;
      act(() => void fonts.dispatchEvent(new Event('loadingdone')));
      // At 0.6 em it takes 6.6 em: 125.4 px at 19 is too wide, 118.8 px at 18 fits, hence
      // 1.125rem.
      expect(screen.getByText('ABCDEFGHIJK')).toHaveStyle({ fontSize: '1.125rem' });
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });
});

describe('fitFontSize', () => {
  it.each([
    ['fits at once', 16, 12, 99, 16],
    ['shrinks to the first size that fits', 16, 12, 14, 14],
    ['stops at the minimum', 16, 12, 5, 12],
    ['never grows a size below the minimum', 10, 12, 5, 10],
  ])('%s', (_, max, min, largestFitting, expected) => {
    // The callback answers whether a size is too large. With 14 as the largest that fits, 16 and
    // 15 are refused and 14 is returned; with 5 the search ends at 12 although that still
    // overflows.
    expect(fitFontSize(max, min, (size) => size > largestFitting)).toBe(expected);
  });
});

describe('LumoIconButton', () => {
  it('ignores presses while its handler runs and keeps showing the icon', async () => {
    const pending = deferred();
    const handler = vi.fn(() => pending.promise);
    render(<LumoIconButton {...LumoIconButtonPresets.menu()} onPressed={handler} />);

    const button = screen.getByRole('button', { name: 'Menu' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(1);
    // Unlike the text button, this one gives no sign of being busy, so the handler's count is what
    // shows that the second press was ignored.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button.querySelector('svg')).not.toBeNull();

    await act(async () => pending.resolve());
    await act(async () => fireEvent.click(button));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('draws a new icon colour as soon as it is rebuilt with one', () => {
    const preset = LumoIconButtonPresets.copy();
    const { rerender } = render(<LumoIconButton {...preset} onPressed={() => undefined} />);
    // A function, so that the `svg` is looked up afresh after the rerender and not kept from
    // before it.
    const icon = () => screen.getByRole('button', { name: 'Kopiuj' }).querySelector('svg');
    expect(icon()).toHaveStyle({ color: '#BB7F2F' });

    // Rerendering keeps the same component instance and its state, so an icon colour stored at the
    // first render would still show here.
    rerender(
      <LumoIconButton
        {...preset}
        icon={{ ...preset.icon, color: '#FFFFFF' }}
        onPressed={() => undefined}
      />,
    );
    expect(icon()).toHaveStyle({ color: '#FFFFFF' });
  });
});
