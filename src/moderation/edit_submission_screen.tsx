import InputBase from '@mui/material/InputBase';
import { useMemo, useRef, type CSSProperties } from 'react';
import { NEVER } from 'rxjs';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme } from '../lumo/lumo_theme';
import { LumoButtonPresets, LumoButtonWidget } from '../lumo/lumo_widgets';
import { useMessageBar } from '../lumo/message_bar_host';
import { useLumoNavigator } from '../lumo/nav/nav';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import type { TextEditingController } from '../lumo/text_editing_controller';
import { useLatestValue } from '../lumo/use_latest_value';
import type { DocumentReference } from '../platform/database_values';
import { logLine } from '../platform/log';
import type { SubmissionKind, SubmissionRecord } from '../submissions/submission_kinds';
import { AdminGate } from './admin_gate';
import { CentredProgress } from './centred_progress';
import type { EditSubmissionModel } from './edit_submission_model';
import { ModerationAppBar } from './moderation_app_bar';
import { saveNameAndText } from './submission_writes';
import './edit_submission.css';

export const NAME_HINT = 'Podaj Imię lub pozostaw puste';
export const SAVE_FAILED_MESSAGE = 'Nie udało się zapisać zmian. Spróbuj ponownie.';

interface EditSubmissionScreenProps<M extends EditSubmissionModel> {
  readonly kind: SubmissionKind;
  readonly createModel: () => M;
  readonly edycjaIntencji: DocumentReference | undefined;
}

/** A kind's edit screen: the submission's name and text, read live, saved on "ZAPISZ". */
export function EditSubmissionScreen<M extends EditSubmissionModel>({
  kind,
  createModel,
  edycjaIntencji,
}: EditSubmissionScreenProps<M>) {
  const frame = useScreenFrame(createModel);
  return (
    <ScreenFrame frame={frame}>
      <AdminGate>
        {() => <EditSubmission kind={kind} model={frame.model} reference={edycjaIntencji} />}
      </AdminGate>
    </ScreenFrame>
  );
}

interface EditSubmissionProps {
  readonly kind: SubmissionKind;
  readonly model: EditSubmissionModel;
  readonly reference: DocumentReference | undefined;
}

function EditSubmission({ kind, model, reference }: EditSubmissionProps) {
  // Without a document to read there is no record, as when the document has been deleted.
  const live = useMemo(
    () => (reference ? kind.recordType.getDocument(reference) : NEVER),
    [kind, reference],
  );
  const record = useLatestValue(live)?.record;
  if (!record) {
    return (
      <LumoPage>
        <CentredProgress label="Wczytywanie" />
      </LumoPage>
    );
  }
  return <EditForm kind={kind} model={model} record={record} />;
}

interface EditFormProps {
  readonly kind: SubmissionKind;
  readonly model: EditSubmissionModel;
  readonly record: SubmissionRecord;
}

function EditForm({ kind, model, record }: EditFormProps) {
  const theme = LumoTheme.of();
  const navigator = useLumoNavigator();
  const messageBar = useMessageBar();
  const form = useRef<HTMLFormElement>(null);
  const controllers = model.controllersFor(record);

  const save = async () => {
    if (form.current && !form.current.checkValidity()) return;
    try {
      await saveNameAndText(kind, record.reference, controllers.name.text, controllers.text.text);
    } catch (error) {
      // The screen stays with what was typed; silence would look like success.
      logLine(`Error saving ${record.reference.path}: ${String(error)}`);
      messageBar.show({ text: SAVE_FAILED_MESSAGE });
      return;
    }
    navigator.safePop();
  };

  const style = {
    '--edit-field-fill': theme.tertiary,
    '--edit-field-focus': theme.alternate,
    '--edit-field-hint': theme.secondaryText,
    '--edit-field-hint-size': `${theme.bodySmall.fontSize}px`,
    '--edit-field-hint-weight': theme.bodySmall.fontWeight,
  } as CSSProperties;
  const typed = { ...theme.bodyMedium, color: theme.secondaryBackground };

  return (
    <LumoPage
      appBar={
        <ModerationAppBar
          title={kind.editTitle}
          actions={
            <LumoButtonWidget
              text="ZAPISZ"
              options={LumoButtonPresets.appBarAction()}
              showLoadingIndicator
              onPressed={save}
            />
          }
        />
      }
    >
      <div className="edit-submission" style={style}>
        <EditField controller={controllers.name} hint={NAME_HINT} style={typed} />
        <form ref={form} id={model.formKey} noValidate onSubmit={(event) => event.preventDefault()}>
          <EditField
            controller={controllers.text}
            hint={kind.descriptionHint}
            style={typed}
            rows={10}
          />
        </form>
      </div>
    </LumoPage>
  );
}

interface EditFieldProps {
  readonly controller: TextEditingController;
  readonly hint: string;
  readonly style: CSSProperties;
  /** A text field of this many lines, scrolling within; one line without it. */
  readonly rows?: number;
}

/** A field that starts from its controller and writes every change back to it. */
function EditField({ controller, hint, style, rows }: EditFieldProps) {
  return (
    <InputBase
      className="edit-submission__field"
      defaultValue={controller.text}
      onChange={(event) => controller.setText(event.target.value)}
      placeholder={hint}
      multiline={rows !== undefined}
      rows={rows}
      fullWidth
      inputProps={{ 'aria-label': hint }}
      sx={style}
    />
  );
}
