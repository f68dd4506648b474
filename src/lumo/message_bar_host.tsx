/*
 * Shows short messages one at a time at the bottom of the screen and hands the app the object that
 * queues them. The head of the queue is the message on screen. Closing only sets `open` to false,
 * which starts the slide-out; when that transition has ended, the head is dropped and the next
 * message opens. A message therefore stays in the queue, and keeps its text, until it is out of
 * sight.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  createContext,
  useContext,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import type { MessageBar, MessageBarOptions } from '../platform/message_bar';
import { rem } from './lumo_theme';
import './message_bar_host.css';

export const DEFAULT_MESSAGE_DURATION_MS = 4_000;

interface QueuedMessage {
  readonly id: number;
  readonly options: MessageBarOptions;
}

interface HostState {
  readonly queue: readonly QueuedMessage[];
  /** False while the current message slides out; the next one waits for that. */
  readonly open: boolean;
}

const MessageBarContext = createContext<MessageBar | null>(null);

function messageBarOver(setState: Dispatch<SetStateAction<HostState>>): MessageBar {
  let nextId = 0;
  return {
    show: (options) => {
      nextId += 1;
      const message = { id: nextId, options };
      // The updater form lets several calls in one tick each see the queue the last one left. Only
      // an empty queue opens the bar; otherwise `open` stays as it is, so a new message cannot
      // reopen one that is sliding out.
      setState((current) => ({
        queue: [...current.queue, message],
        open: current.queue.length === 0 ? true : current.open,
      }));
    },
    hideCurrent: () => setState((current) => ({ ...current, open: false })),
  };
}

/**
 * The app's one message bar. Messages shown while another is up wait for it, as on a phone;
 * `hideCurrent` lets the next one in at once.
 */
export function MessageBarProvider({ children }: { readonly children: ReactNode }) {
  const [state, setState] = useState<HostState>({ queue: [], open: false });

  // Created once, so the context value keeps its identity across renders and the id counter behind
  // the React keys never restarts.
  const [messageBar] = useState(() => messageBarOver(setState));

  const current = state.queue[0];
  const close = () => setState((now) => ({ ...now, open: false }));
  const action = current?.options.action;
  const next = () =>
    setState((now) => {
      // From [A, B] this leaves [B] with `open` true; from [A] it leaves an empty queue with
      // `open` false.
      const queue = now.queue.slice(1);
      return { queue, open: queue.length > 0 };
    });

  return (
    <MessageBarContext value={messageBar}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={state.open}
          disableWindowBlurListener
          autoHideDuration={current.options.durationMs ?? DEFAULT_MESSAGE_DURATION_MS}
          onClose={(_event, reason) => {
            // A click elsewhere on the page leaves the message up; the timeout and the Escape key
            // close it.
            if (reason !== 'clickaway') close();
          }}
          slotProps={{ transition: { onExited: next } }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        >
          <SnackbarContent
            message={<span className="message-bar__text">{current.options.text}</span>}
            action={
              action && (
                <button
                  className="message-bar__action"
                  onClick={() => {
                    // Runs while its message still heads the queue, so a message the action shows
                    // is queued behind it and appears after the slide-out.
                    action.onPressed();
                    close();
                  }}
                >
                  {action.label}
                </button>
              )
            }
            sx={{
              width: '100%',
              color: current.options.textColor ?? '#FFFFFF',
              backgroundColor: current.options.backgroundColor ?? '#323232',
              fontSize:
                current.options.fontSize === undefined ? undefined : rem(current.options.fontSize),
              fontWeight: current.options.fontWeight,
              fontFamily: 'Poppins, sans-serif',
            }}
          />
        </Snackbar>
      )}
    </MessageBarContext>
  );
}

export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (!messageBar) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return messageBar;
}
