import { useId } from 'react';
import { LumoTheme, rem, TextStyleHelper, textCss } from '../lumo/lumo_theme';
import type { TextEditingController } from '../lumo/text_editing_controller';
import './submission_text_field.css';

interface SubmissionTextFieldProps {
  readonly controller: TextEditingController;
  /** Shown while the field is empty, and the field's name for assistive technology. */
  readonly hint: string;
  readonly multiline: boolean;
  /** A multi-line field of exactly this many lines, scrolling within, instead of growing. */
  readonly lines?: number;
  /** The message of the last check, shown under the field until the next one. */
  readonly error?: string;
}

/**
 * A filled text field of the submission and edit forms. The text lives in the controller, so it
 * survives rebuilds; the field is not controlled by React state, so typing re-renders nothing.
 */
export function SubmissionTextField({
  controller,
  hint,
  multiline,
  lines,
  error,
}: SubmissionTextFieldProps) {
  const messageId = useId();
  const theme = LumoTheme.of();
  const textStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
  });
  const hintStyle = theme.bodySmall;
  const common = {
    className: [
      'submission-field',
      lines === undefined ? '' : 'submission-field--fixed',
      error === undefined ? '' : 'submission-field--error',
    ]
      .filter((name) => name !== '')
      .join(' '),
    'aria-label': hint,
    placeholder: hint,
    defaultValue: controller.text,
    'aria-invalid': error !== undefined,
    'aria-describedby': error === undefined ? undefined : messageId,
    spellCheck: true,
    style: {
      ...textCss(textStyle),
      backgroundColor: theme.tertiary,
      '--submission-field-hint-color': hintStyle.color,
      '--submission-field-hint-size': rem(hintStyle.fontSize),
      '--submission-field-hint-weight': hintStyle.fontWeight,
      '--submission-field-focus-color': theme.alternate,
    },
    onChange: (event: { readonly currentTarget: { readonly value: string } }) => {
      controller.setText(event.currentTarget.value);
    },
  };
  return (
    <div className="submission-field__box">
      {multiline ? <textarea rows={lines ?? 1} {...common} /> : <input type="text" {...common} />}
      {error === undefined ? null : (
        <p id={messageId} className="submission-field__message" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
