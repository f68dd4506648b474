/*
 * Follows a screen model from creation to disposal, first through createModel alone and then
 * through the useScreenFrame hook inside a rendered screen. A model subclass counts its own
 * initialisations and disposals, and a small screen hands its frame to the test on each render.
 * The tests then unmount, announce a state change or click, and read those counters, the number of
 * renders or the focused element.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { LumoAppState } from '../../src/app_state';
import { createModel, LumoModel } from '../../src/lumo/lumo_model';
import { ScreenFrame, useScreenFrame, type ScreenFrameState } from '../../src/lumo/screen_frame';

class CountingModel extends LumoModel {
  static created = 0;
  initCalls = 0;
  disposeCalls = 0;

  constructor() {
    super();
    CountingModel.created += 1;
  }

  override initState(): void {
    this.initCalls += 1;
  }

  override dispose(): void {
    this.disposeCalls += 1;
  }
}

describe('createModel', () => {
  it('runs initState once, however often the one-time initialisation is invoked', () => {
    // createModel has already initialised the model, so the two further calls must change nothing
    // and the count stays at 1.
    const model = createModel(() => new CountingModel());
    expect(model.isInitialised).toBe(true);
    model.maybeInitState();
    model.maybeInitState();
    expect(model.initCalls).toBe(1);
  });
});

describe('useScreenFrame', () => {
  beforeEach(() => {
    CountingModel.created = 0;
  });

  function Screen({ onFrame }: { onFrame: (frame: ScreenFrameState<CountingModel>) => void }) {
    const frame = useScreenFrame(() => new CountingModel());
    // Called during render, so one call stands for one build of the screen.
    onFrame(frame);
    return (
      <ScreenFrame frame={frame}>
        <input aria-label="field" />
        <p>empty space</p>
      </ScreenFrame>
    );
  }

  it('keeps one live model under StrictMode and disposes it once on unmount', async () => {
    const frames: ScreenFrameState<CountingModel>[] = [];
    const view = render(
      <StrictMode>
        <Screen onFrame={(frame) => frames.push(frame)} />
      </StrictMode>,
    );
    // Lets microtasks queued while mounting run first, so that a disposal put off until then would
    // show up in disposeCalls.
    await Promise.resolve();
    const live = frames.at(-1);
    expect(live?.isMounted()).toBe(true);
    expect(live?.model.disposeCalls).toBe(0);
    // StrictMode renders a component twice in development; the last two frames must share one
    // model.
    expect(new Set(frames.slice(-2).map((frame) => frame.model)).size).toBe(1);

    view.unmount();
    await Promise.resolve();
    expect(live?.isMounted()).toBe(false);
    expect(live?.model.disposeCalls).toBe(1);
    expect(live?.model.initCalls).toBe(1);
  });

  it('builds the screen again when the app state announces a change', () => {
    let builds = 0;
    render(<Screen onFrame={() => (builds += 1)} />);
    // Only the difference counts, so the test does not depend on how many renders mounting takes.
    const before = builds;
    // The app has no app-wide values yet, so nothing announces one; the test stands in for it.
    const appState = LumoAppState.getInstance() as unknown as { notifyListeners(): void };
    act(() => appState.notifyListeners());
    expect(builds).toBe(before + 1);
  });

  it('takes the focus from a field on a tap on empty space, not on a tap on the field', () => {
    const view = render(<Screen onFrame={() => undefined} />);
    const field = view.getByLabelText('field');
    field.focus();
    field.click();
    expect(document.activeElement).toBe(field);
    // A scripted click() does not move the focus by itself, so the blur can only come from the
    // frame's own handling.
    view.getByText('empty space').click();
    expect(document.activeElement).not.toBe(field);
  });
});
