import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useRef } from 'react';
import type { MessageBarOptions } from '../platform/message_bar';
import { rem } from './lumo_theme';
import './message_bar_view.css';

const DEFAULT_MESSAGE_DURATION_MS = 4_000;

interface MessageBarViewProps {
  readonly options: MessageBarOptions;
  /** False while the message slides out. */
  readonly open: boolean;
  readonly onClose: () => void;
  /** The message has slid out. */
  readonly onExited: () => void;
}

/** One message at the bottom of the screen, gone after its duration or on its action. */
export function MessageBarView({ options, open, onClose, onExited }: MessageBarViewProps) {
  const action = options.action;
  // A message hidden before its bar was ever up has no slide-out to wait for.
  const hiddenUnseen = useRef(!open);
  useEffect(() => {
    if (!hiddenUnseen.current) return;
    hiddenUnseen.current = false;
    onExited();
  });
  return (
    <Snackbar
      open={open}
      disableWindowBlurListener
      autoHideDuration={options.durationMs ?? DEFAULT_MESSAGE_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      slotProps={{ transition: { onExited } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        message={<span className="message-bar__text">{options.text}</span>}
        action={
          action && (
            <button
              className="message-bar__action"
              onClick={() => {
                action.onPressed();
                onClose();
              }}
            >
              {action.label}
            </button>
          )
        }
        sx={{
          width: '100%',
          color: options.textColor ?? '#FFFFFF',
          backgroundColor: options.backgroundColor ?? '#323232',
          fontSize: options.fontSize === undefined ? undefined : rem(options.fontSize),
          fontWeight: options.fontWeight,
          fontFamily: 'Poppins, sans-serif',
        }}
      />
    </Snackbar>
  );
}
