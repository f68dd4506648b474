/*
 * Tests the administrator check and the long press. The check reads the signed-in user and the
 * user document from state shared by the whole module, which the tests set directly, and its
 * outcome is seen in two recorded fakes: a push of a route or a message. The long press is driven
 * by pointer events under fake timers, so holding takes no real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../../src/auth/base_auth_user_provider';
import { resetAuthStateForTests } from '../../src/auth/firebase_auth/auth_util';
import { MBTarnelskaFirebaseUser } from '../../src/auth/firebase_auth/firebase_user_provider';
import { setCurrentUserDocument } from '../../src/backend/current_user_document';
import { UsersRecord } from '../../src/backend/schema/users_record';
import { isAdministrator } from '../../src/auth/administrator';
import { runAdminCheck } from '../../src/menu/admin_check';
import { LONG_PRESS_MS, useLongPress } from '../../src/menu/use_long_press';
import type { MessageBar } from '../../src/platform/message_bar';
import { testUser } from '../auth/test_auth_service';

function recordingMessageBar() {
  return { show: vi.fn<MessageBar['show']>(), hideCurrent: vi.fn<MessageBar['hideCurrent']>() };
}

// The current user and document outlive a test, and the case with nobody signed in relies on the
// user of the case before it being gone.
afterEach(() => resetAuthStateForTests());

describe('administrator check', () => {
  // The value must equal "admin" exactly: nothing is trimmed and case counts.
  it.each([
    ['no document', undefined, false],
    ['no value', UsersRecord.build(), false],
    ['empty text', UsersRecord.build((b) => (b.isAdmin = '')), false],
    ['another case', UsersRecord.build((b) => (b.isAdmin = 'Admin')), false],
    ['a leading space', UsersRecord.build((b) => (b.isAdmin = ' admin')), false],
    ['a trailing space', UsersRecord.build((b) => (b.isAdmin = 'admin ')), false],
    ['exactly "admin"', UsersRecord.build((b) => (b.isAdmin = 'admin')), true],
  ])('%s', (_, userDocument, expected) => {
    expect(isAdministrator(userDocument)).toBe(expected);
  });

  it('opens the administration home for an administrator and shows nothing', () => {
    // No user is signed in here, so the document alone decides.
    setCurrentUserDocument(UsersRecord.build((b) => (b.isAdmin = 'admin')));
    const pushNamed = vi.fn();
    const messageBar = recordingMessageBar();
    runAdminCheck({ pushNamed, messageBar });
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('AdminGlowne');
    expect(messageBar.show).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a signed-in visitor sees their own id',
      'u1AnonymousVisitorId00000000',
      'u1AnonymousVisitorId00000000',
    ],
    ['nobody signed in gives the empty text', undefined, ''],
  ])('%s', (_, uid, text) => {
    // Without an id no user is set, and the message text is then empty.
    if (uid) setCurrentUser(new MBTarnelskaFirebaseUser(testUser(uid)));
    // Differs from "admin" only in case, so the check takes the path of a visitor.
    setCurrentUserDocument(UsersRecord.build((b) => (b.isAdmin = 'ADMIN')));
    const pushNamed = vi.fn();
    const messageBar = recordingMessageBar();
    runAdminCheck({ pushNamed, messageBar });
    expect(pushNamed).not.toHaveBeenCalled();
    // The whole message is compared, but for the action only its label and the presence of a
    // handler; the handler is not run.
    expect(messageBar.show).toHaveBeenCalledExactlyOnceWith({
      text,
      durationMs: 10_000,
      textColor: '#FFFFFF',
      backgroundColor: '#BB7F2F',
      fontSize: 14,
      fontWeight: 600,
      action: { label: 'KOPIUJ', onPressed: expect.any(Function) },
    });
  });
});

describe('long press', () => {
  // The clock must be faked before a press starts, or its timer would run in real time and
  // advancing would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function Target({ onLongPress }: { onLongPress: () => void }) {
    return (
      <div data-testid="target" {...useLongPress(onLongPress)}>
        logo
      </div>
    );
  }

  // Presses at (10, 10), moves sideways if asked, lets the time pass and lifts. The move comes
  // before the wait so that a drag can cancel the press while its timer is still running; act lets
  // React apply what the timer sets off.
  function hold(target: HTMLElement, ms: number, moveBy = 0) {
    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10 });
    if (moveBy) fireEvent.pointerMove(target, { clientX: 10 + moveBy, clientY: 10 });
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(target);
  }

  // The drift of 5 and the drag of 40 lie on either side of the tolerance.
  it.each([
    ['a hold fires once', LONG_PRESS_MS, 0, 1],
    ['a tap does nothing', 100, 0, 0],
    ['a drift within tolerance still counts', LONG_PRESS_MS, 5, 1],
    ['a drag does nothing', LONG_PRESS_MS, 40, 0],
  ])('%s', (_, ms, moveBy, calls) => {
    const onLongPress = vi.fn();
    render(<Target onLongPress={onLongPress} />);
    hold(screen.getByTestId('target'), ms, moveBy);
    // Runs the clock on after the lift: a tap's timer left running would fire now, and a hold that
    // repeated would be counted twice.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).toHaveBeenCalledTimes(calls);
  });

  it('keeps the lift and its click from what the hold put under the finger, not the next tap', () => {
    const clicked = vi.fn();
    render(
      <>
        <Target onLongPress={vi.fn()} />
        <button onClick={clicked}>ŚWIADECTWA</button>
      </>,
    );
    const button = screen.getByRole('button', { name: 'ŚWIADECTWA' });
    // The press begins on the target but is lifted over the button, as when the hold has opened a
    // new screen under the finger.
    fireEvent.pointerDown(screen.getByTestId('target'), { button: 0 });
    act(() => vi.advanceTimersByTime(2_000));
    // fireEvent returns false when a handler has prevented the event's default action.
    expect(fireEvent.pointerUp(button)).toBe(false);
    expect(fireEvent.mouseDown(button)).toBe(false);
    fireEvent.click(button);
    expect(clicked).not.toHaveBeenCalled();

    // A new press ends the suppression, so this click gets through and is the only one counted.
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.click(button);
    expect(clicked).toHaveBeenCalledOnce();
  });

  it('keeps the context menu away and forgets a hold when unmounted', () => {
    const onLongPress = vi.fn();
    const { unmount } = render(<Target onLongPress={onLongPress} />);
    const target = screen.getByTestId('target');
    expect(fireEvent.contextMenu(target)).toBe(false);
    fireEvent.pointerDown(target, { button: 0 });
    // Unmounting comes before the time is up, so a timer that was not cleared would still call
    // onLongPress.
    unmount();
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
