/*
 * Draws the form for sending one submission and carries a press of "DODAJ" from the checks to the
 * stored document. The kind supplies the titles and hints, while the model supplies the text
 * controllers, the description check and the write, so one screen serves every kind. A press runs
 * in a fixed order: both fields are checked, the texts are copied, a visitor not signed in is
 * signed in, the write is sent, and only then does the screen navigate. A failed check shows at
 * its field; an error thrown by sign-in or sending goes to the message bar and leaves the visitor
 * on the form.
 */
import { useEffect, useState } from 'react';
import { loggedIn, signInKeepingSignedIn } from '../auth/firebase_auth/auth_util';
import { LumoBackAppBar } from '../lumo/lumo_back_app_bar';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme, TextStyleHelper, textCss } from '../lumo/lumo_theme';
import { asValidator, textOf } from '../lumo/lumo_util';
import { LumoButtonPresets } from '../lumo/lumo_button_options';
import { LumoButtonWidget } from '../lumo/lumo_widgets';
import { useMessageBar } from '../lumo/message_bar_host';
import { useLumoNavigator } from '../lumo/nav/nav';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { nameProblem } from './submission_checks';
import type { SubmissionFormModel } from './submission_form_model';
import { NAME_HINT, type SubmissionKind } from './submission_kinds';
import { SubmissionTextField } from './submission_text_field';
import { SubmissionNotSent } from './submission_write';
import { VISITOR_MESSAGES, visitorMessage } from '../platform/visitor_messages';
import './submission_form.css';

export const MODERATION_NOTICE = 'Moderacja zastrzega sobie prawo do edycji';
const NOT_SENT = 'Nie udało się wysłać.';
const NOT_SENT_MESSAGE = `${NOT_SENT} Sprawdź połączenie i spróbuj ponownie.`;

/**
 * The note is small gold text on the dark page, where the buttons' gold reads 4.3:1: it takes the
 * same gold a shade lighter, 4.5:1, as small text must (and a lighter one still where more
 * contrast is asked, in the stylesheet).
 */
const NOTICE_GOLD = '#C18331';

const FORM_CONTEXT = {};

interface SubmissionFormScreenProps<M extends SubmissionFormModel> {
  readonly kind: SubmissionKind;
  readonly createModel: () => M;
}

/**
 * Only a SubmissionNotSent carries a reason, so anything else thrown, an error from sign-in
 * included, reads as a connection problem. A refusal without a code is worded as
 * 'permission-denied'.
 */
function failureMessage(error: unknown): string {
  if (!(error instanceof SubmissionNotSent)) return NOT_SENT_MESSAGE;
  if (error.reason === 'tooSoon') return VISITOR_MESSAGES.tooManyRequests;
  if (error.reason === 'refused')
    return `${NOT_SENT} ${visitorMessage(error.code ?? 'permission-denied')}`;
  return NOT_SENT_MESSAGE;
}

/**
 * A submission form: a name that may stay empty, the description, and "DODAJ", which stores a new
 * unapproved document and replaces the stack with the thanks. A visitor who came by the form's
 * location without ever signing in is signed in first, as the welcome button does it.
 */
export function SubmissionFormScreen<M extends SubmissionFormModel>({
  kind,
  createModel,
}: SubmissionFormScreenProps<M>) {
  const frame = useScreenFrame(createModel);
  const { model } = frame;
  const navigator = useLumoNavigator();
  const messageBar = useMessageBar();
  const theme = LumoTheme.of();
  const [{ name, description }] = useState(() => model.controllers());
  const [nameError, setNameError] = useState<string>();
  const [descriptionError, setDescriptionError] = useState<string>();
  // A model that sets no validator leaves every description valid, since validate below then gets
  // undefined as its message.
  const validator = asValidator(model.textController2Validator, FORM_CONTEXT);

  // Without a dependency list this attaches again after each render, so validate always closes
  // over that render's validator. With the intention validator, 29 units set "Minimalna ilość
  // znaków to 30" as the error and return false.
  useEffect(() =>
    model.formKey.attach({
      validate: () => {
        const message = validator?.(description.text);
        setDescriptionError(message);
        return message === undefined;
      },
    }),
  );

  const add = async () => {
    const form = model.formKey.currentState;
    if (!form) return;
    // The name lies outside what the form key validates, so it is checked apart. Both checks run
    // before the return below, so one press shows both errors, or clears those put right.
    const nameMessage = nameProblem(textOf(name));
    setNameError(nameMessage);
    const valid = form.validate();
    if (!valid || nameMessage !== undefined) return;
    // Copied before the first await: typing during sign-in or sending cannot make the texts given
    // to submissionOf differ from those sent.
    const texts = { nazwaOsoby: textOf(name), opis: textOf(description) };
    try {
      // Reached only with valid fields, so a press that fails the checks signs nobody in. A
      // sign-in that yields false ends the press here, with the texts still in their fields.
      if (!loggedIn() && !(await signInKeepingSignedIn({ messageBar }))) return;
      await model.submissionOf(kind, texts).send(texts);
    } catch (error) {
      messageBar.hideCurrent();
      messageBar.show({ text: failureMessage(error) });
      return;
    }
    // Kept outside the try, so an error in navigation is not reported as a failed send once the
    // document is stored. isMounted is read after the awaits, as the visitor may have left
    // meanwhile.
    navigator.goNamedAuth('Dodano', frame.isMounted());
  };

  const noticeStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: NOTICE_GOLD,
    fontStyle: 'italic',
  });
  return (
    <ScreenFrame frame={frame}>
      <LumoPage
        appBar={
          <LumoBackAppBar
            title={kind.addTitle}
            centerTitle
            actions={
              <LumoButtonWidget
                text="DODAJ"
                onPressed={add}
                options={LumoButtonPresets.appBarAction()}
              />
            }
          />
        }
      >
        <div className="submission-form">
          <SubmissionTextField
            controller={name}
            hint={NAME_HINT}
            multiline={false}
            error={nameError}
          />
          <form
            className="submission-form__form"
            noValidate
            onSubmit={(event) => event.preventDefault()}
          >
            <SubmissionTextField
              controller={description}
              hint={kind.descriptionHint}
              multiline
              error={descriptionError}
            />
          </form>
          <p className="submission-form__notice" style={textCss(noticeStyle)}>
            {MODERATION_NOTICE}
          </p>
        </div>
      </LumoPage>
    </ScreenFrame>
  );
}
