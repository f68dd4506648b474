import { useEffect, useMemo } from 'react';
import { NEVER } from 'rxjs';
import { LumoPage } from '../lumo/lumo_page';
import { LumoButtonPresets } from '../lumo/lumo_button_options';
import { LumoButtonWidget } from '../lumo/lumo_widgets';
import { useMessageBar } from '../lumo/message_bar_host';
import { useLumoNavigator } from '../lumo/nav/nav';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { useLatestValue } from '../lumo/use_latest_value';
import type { DocumentReference } from '../shared/database_values';
import { logLine } from '../platform/log';
import {
  NAME_HINT,
  type SubmissionKind,
  type SubmissionRecord,
} from '../submissions/submission_kinds';
import { EntryUnavailable } from '../submissions/entry_unavailable';
import { SubmissionTextField } from '../submissions/submission_text_field';
import { AdminGate } from './admin_gate';
import { CentredProgress } from './centred_progress';
import type { EditSubmissionModel } from './edit_submission_model';
import { ModerationAppBar } from './moderation_app_bar';
import { saveNameAndText } from './submission_writes';
import './edit_submission.css';

const SAVE_FAILED_MESSAGE = 'Nie udało się zapisać zmian. Spróbuj ponownie.';
export const ENTRY_GONE_MESSAGE = 'Ten wpis już nie istnieje.';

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

/**
 * The progress indicator while the document is being read, which says after a few seconds that
 * nothing came through; the entry's page once it has come. A location that names no document,
 * and a document the server says is not there (deleted, here or elsewhere), are told apart from
 * a missing connection: the screen says the entry is gone, under a back arrow, since an installed
 * app on iOS has no system gesture to leave a page by.
 */
function EditSubmission({ kind, model, reference }: EditSubmissionProps) {
  const live = useMemo(
    () => (reference ? kind.recordType.getDocument(reference) : NEVER),
    [kind, reference],
  );
  const state = useLatestValue(live);
  if (state?.record) return <EditForm kind={kind} model={model} record={state.record} />;
  if (!reference || state?.missing) {
    return (
      <LumoPage appBar={<ModerationAppBar title={kind.editTitle} />}>
        <EntryUnavailable text={ENTRY_GONE_MESSAGE} />
      </LumoPage>
    );
  }
  return (
    <LumoPage>
      <CentredProgress label="Wczytywanie" />
    </LumoPage>
  );
}

interface EditFormProps {
  readonly kind: SubmissionKind;
  readonly model: EditSubmissionModel;
  readonly record: SubmissionRecord;
}

function EditForm({ kind, model, record }: EditFormProps) {
  const navigator = useLumoNavigator();
  const messageBar = useMessageBar();
  const controllers = model.controllersFor(record);
  // The text field's form has no rules: its check always passes.
  useEffect(() => model.formKey.attach({ validate: () => true }));

  const save = async () => {
    const form = model.formKey.currentState;
    if (form && !form.validate()) return;
    try {
      await saveNameAndText(kind, record.reference, controllers.name.text, controllers.text.text);
    } catch (error) {
      // The screen stays with what was typed; silence would look like success.
      logLine(`Error saving ${record.reference.path}: ${String(error)}`);
      messageBar.hideCurrent();
      messageBar.show({ text: SAVE_FAILED_MESSAGE });
      return;
    }
    navigator.safePop();
  };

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
      <div className="edit-submission">
        <SubmissionTextField controller={controllers.name} hint={NAME_HINT} multiline={false} />
        <form noValidate onSubmit={(event) => event.preventDefault()}>
          <SubmissionTextField
            controller={controllers.text}
            hint={kind.descriptionHint}
            multiline
            lines={10}
          />
        </form>
      </div>
    </LumoPage>
  );
}
