/** A button at the end of a message bar; pressing it runs `onPressed` and closes the bar. */
export interface MessageBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** A message bar shown at the bottom of the screen; the app shell provides the one host. */
export interface MessageBarOptions {
  readonly text: string;
  readonly durationMs?: number;
  readonly textColor?: string;
  readonly backgroundColor?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly action?: MessageBarAction;
}

export interface MessageBar {
  show(options: MessageBarOptions): void;
  hideCurrent(): void;
}
