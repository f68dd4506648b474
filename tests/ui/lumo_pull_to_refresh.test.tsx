/*
 * Simulates a finger pulling down on the refresh area and checks the spinner's stroke and whether
 * the refresh callback runs. Rendering and pulling are separate helpers, and neither lifts the
 * finger, so a test decides itself when the pull ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LumoPullToRefresh } from '../../src/lumo/lumo_pull_to_refresh';

function renderArea(onRefresh: () => void = () => undefined) {
  render(
    <LumoPullToRefresh onRefresh={onRefresh} color="#BB7F2F" strokeWidth={2.5}>
      <p>treść</p>
    </LumoPullToRefresh>,
  );
  return screen.getByTestId('pull-to-refresh');
}

/**
 * Only the vertical position changes, by fingerTravel pixels downwards. The touch stays active
 * until a touchEnd is fired.
 */
function pull(area: HTMLElement, fingerTravel: number): void {
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 100 + fingerTravel }] });
}

describe('pull-to-refresh', () => {
  it('draws the spinner’s stroke at the given width in pixels, whatever the spinner’s size', () => {
    pull(renderArea(), 100);
    const spinner = screen.getByRole('progressbar', { name: 'Odświeżanie' });
    const circle = spinner.querySelector('circle');
    const viewBoxSize = Number(
      spinner.querySelector('svg')?.getAttribute('viewBox')?.split(' ')[2],
    );
    const shownSize = parseFloat(spinner.style.width);
    // The attribute is in viewBox units, so it is scaled by shown size over viewBox size: 3.125
    // units in a 50-unit box shown at 40 px would give 2.5 px.
    const strokeInPixels = (Number(circle?.getAttribute('stroke-width')) * shownSize) / viewBoxSize;
    expect(strokeInPixels).toBeCloseTo(2.5);
  });

  it.each([
    { fingerTravel: 60, refreshes: false },
    { fingerTravel: 300, refreshes: true },
  ])('a pull of $fingerTravel px refreshes: $refreshes', async ({ fingerTravel, refreshes }) => {
    const onRefresh = vi.fn();
    const area = renderArea(onRefresh);
    pull(area, fingerTravel);
    fireEvent.touchEnd(area, { touches: [] });
    // An empty async act lets the refresh and the state updates after it finish.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // A refresh that finishes at once takes its spinner with it.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
