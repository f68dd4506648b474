import {
  createContext,
  Suspense,
  useContext,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import type { MessageBar, MessageBarOptions } from '../platform/message_bar';
import { laterPart } from './later_part';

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

const MessageBarView = laterPart(() =>
  import('./message_bar_view').then((module) => module.MessageBarView),
);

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
 * `hideCurrent` lets the next one in at once. The bar itself is a later part: a message shown
 * before it has arrived waits for it.
 */
export function MessageBarProvider({ children }: { readonly children: ReactNode }) {
  const [state, setState] = useState<HostState>({ queue: [], open: false });
  const [messageBar] = useState(() => messageBarOver(setState));
  const current = state.queue[0];
  const showNext = () =>
    setState((now) => {
      const queue = now.queue.slice(1);
      return { queue, open: queue.length > 0 };
    });

  return (
    <MessageBarContext value={messageBar}>
      {children}
      {current && (
        <Suspense>
          <MessageBarView
            key={current.id}
            options={current.options}
            open={state.open}
            onClose={() => setState((now) => ({ ...now, open: false }))}
            onExited={showNext}
          />
        </Suspense>
      )}
    </MessageBarContext>
  );
}

export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (!messageBar) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return messageBar;
}
