/*
 * Drives the message bar from outside React and checks its queue, its styling and its timing.
 * `host` renders the provider and hands back the message bar it offers, on which the tests call
 * `show` and `hideCurrent`. One message is up at a time, and the next waits until it is gone.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { MessageBarProvider, useMessageBar } from '../../src/lumo/message_bar_host';
import type { MessageBar } from '../../src/platform/message_bar';

/**
 * The bar is available only through a hook, so a component that draws nothing picks it up while
 * rendering. `render` finishes that before it returns, and the check narrows the type for the
 * caller.
 */
function host(): MessageBar {
  let captured: MessageBar | undefined;
  function Capture() {
    captured = useMessageBar();
    return null;
  }
  render(
    <MessageBarProvider>
      <Capture />
    </MessageBarProvider>,
  );
  if (!captured) throw new Error('no message bar');
  return captured;
}

describe('the message-bar host', () => {
  it('keeps a second message waiting until the first one is gone', async () => {
    const messageBar = host();
    // Both messages come in one batch, so the second is asked for before the first has been drawn.
    act(() => {
      messageBar.show({ text: 'pierwszy' });
      messageBar.show({ text: 'drugi' });
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('pierwszy');
    expect(screen.queryByText('drugi')).not.toBeInTheDocument();

    act(() => messageBar.hideCurrent());
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('drugi'));
  });

  it('lets the next message in when one is hidden before the bar was up', async () => {
    const messageBar = host();
    // All three calls run before React draws anything: the hidden message must leave the queue
    // without ever appearing, and must not hold up the next.
    act(() => {
      messageBar.show({ text: 'pierwszy' });
      messageBar.hideCurrent();
      messageBar.show({ text: 'drugi' });
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('drugi');
    expect(screen.queryByText('pierwszy')).not.toBeInTheDocument();
  });

  it('shows a message with its own colours, size and weight', async () => {
    const messageBar = host();
    act(() =>
      messageBar.show({
        text: 'abc123',
        textColor: '#FFFFFF',
        backgroundColor: '#BB7F2F',
        fontSize: 14,
        fontWeight: 600,
      }),
    );
    // The size is given in pixels and drawn in rem: 14 / 16 = 0.875. The hexadecimal #BB7F2F is
    // 187, 127, 47.
    expect(await screen.findByRole('alert')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      backgroundColor: 'rgb(187, 127, 47)',
      fontSize: '0.875rem',
      fontWeight: '600',
    });
  });

  it('hides a message after its duration', async () => {
    const messageBar = host();
    act(() => messageBar.show({ text: 'na chwilę', durationMs: 50 }));
    expect(await screen.findByText('na chwilę')).toBeInTheDocument();
    // Real timers run here, so `waitFor` keeps looking until the 50 ms and the bar's disappearance
    // are over.
    await waitFor(() => expect(screen.queryByText('na chwilę')).not.toBeInTheDocument());
  });
});
