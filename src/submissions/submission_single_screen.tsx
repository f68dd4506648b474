import { entryDescription } from '../content/page_descriptions';
import { LumoBackAppBar } from '../lumo/lumo_back_app_bar';
import { LumoLoadingIndicator } from '../lumo/lumo_loading_indicator';
import type { LumoModel } from '../lumo/lumo_model';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme } from '../lumo/lumo_theme';
import { usePageDescription } from '../lumo/nav/page_context';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { EntryUnavailable } from './entry_unavailable';
import { SubmissionSummary, submissionCardVariables } from './submission_card';
import { ANONYMOUS_NAME, displayedName, type SubmissionKind } from './submission_kinds';
import { useSubmissionLookup, type NamedSubmission } from './submission_lookup';
import type { SubmissionSingleParams } from './submission_single_params';
import './submission_single.css';

export const ENTRY_UNAVAILABLE_MESSAGE = 'Ten wpis jest niedostępny.';

interface SubmissionSingleScreenProps<M extends LumoModel> extends SubmissionSingleParams {
  readonly kind: SubmissionKind;
  readonly createModel: () => M;
}

/**
 * One submission in full, from its route parameters. Opened from a list, which passes the entry
 * it shows, it reads no database and shows at once. Opened by its location alone (a link, a
 * reload, a QR code), whose texts anyone can write, it shows them only once the entry has been
 * found among those the reader may read. A location without a name names the anonymous one, one
 * without a text the empty text.
 */
export function SubmissionSingleScreen<M extends LumoModel>({
  kind,
  createModel,
  nazwaIntencja = ANONYMOUS_NAME,
  opisIntencji,
  dataIntencji,
  openedFromList,
  approvedFromList,
}: SubmissionSingleScreenProps<M>) {
  const frame = useScreenFrame(createModel);
  const named = { name: nazwaIntencja, text: opisIntencji ?? '', date: dataIntencji };
  return (
    <ScreenFrame frame={frame}>
      <LumoPage appBar={<LumoBackAppBar title={kind.singleTitle} centerTitle />}>
        {openedFromList ? (
          <SubmissionSingleCard {...named} kind={kind} approved={approvedFromList} />
        ) : (
          <VerifiedSubmission kind={kind} named={named} />
        )}
      </LumoPage>
    </ScreenFrame>
  );
}

function VerifiedSubmission({
  kind,
  named,
}: {
  readonly kind: SubmissionKind;
  readonly named: NamedSubmission;
}) {
  const lookup = useSubmissionLookup(kind, named);
  if (lookup.state === 'unavailable') return <EntryUnavailable text={ENTRY_UNAVAILABLE_MESSAGE} />;
  if (lookup.state === 'looking') {
    return (
      <div className="submission-single__progress">
        <LumoLoadingIndicator label="Wczytywanie" />
      </div>
    );
  }
  const { record } = lookup;
  return (
    <SubmissionSingleCard
      name={displayedName(record.nazwaOsoby)}
      text={record.opis ?? ''}
      date={record.dataWpisu}
      kind={kind}
      approved={record.zatwierdzone === true}
    />
  );
}

interface SubmissionSingleCardProps extends NamedSubmission {
  readonly kind: SubmissionKind;
  /** Only an approved entry is public, and so describes the page to search engines. */
  readonly approved: boolean;
}

function SubmissionSingleCard({ name, text, date, kind, approved }: SubmissionSingleCardProps) {
  usePageDescription(
    approved ? entryDescription(`${kind.singleTitle} – ${name}`, text) : undefined,
  );
  return (
    <div className="submission-single" style={submissionCardVariables(LumoTheme.of())}>
      <article className="submission-card submission-single__card">
        <SubmissionSummary name={name} date={date} text={text} clamped={false} />
      </article>
    </div>
  );
}
