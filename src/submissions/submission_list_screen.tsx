/*
 * Shows one kind of submission as a scrolling list, with a floating button over it that leads to
 * the kind's add route. The kind supplies what differs between such lists: the collection and
 * serializer of the query, the labels and the routes. The paged query feeds the card list, which
 * calls back to draw a record and to report a click on a card. A click on a card's button hands
 * the record itself on, so the detail view can show it without a lookup.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import Fab from '@mui/material/Fab';
import { memo, useCallback, type CSSProperties, type MouseEvent } from 'react';
import { approvedNewestFirst } from '../backend/backend';
import { PagedQuery } from '../backend/paged_query';
import { FOCUS_RING } from '../lumo/focus_ring';
import { LumoBackAppBar } from '../lumo/lumo_back_app_bar';
import { LumoLoadingIndicator } from '../lumo/lumo_loading_indicator';
import type { LumoModel } from '../lumo/lumo_model';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme, ON_GOLD_LABEL, TextStyleHelper, textCss } from '../lumo/lumo_theme';
import { useLumoNavigator } from '../lumo/nav/nav';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { usePagedQuery } from '../lumo/use_paged_query';
import { SubmissionSummary, submissionCardVariables } from './submission_card';
import {
  displayedName,
  submissionPath,
  type SubmissionKind,
  type SubmissionRecord,
} from './submission_kinds';
import { PagedCardList } from './paged_card_list';
import { pushSubmissionSingle } from './submission_single_query';
import './submission_list.css';

interface SubmissionListScreenProps<M extends LumoModel> {
  readonly kind: SubmissionKind;
  readonly createModel: () => M;
}

/**
 * A public list: the approved submissions of one kind, newest first, live, a page at a time as
 * the visitor scrolls (`PagedCardList`).
 */
export function SubmissionListScreen<M extends LumoModel>({
  kind,
  createModel,
}: SubmissionListScreenProps<M>) {
  const frame = useScreenFrame(createModel);
  const navigator = useLumoNavigator();
  const theme = LumoTheme.of();
  // The factory reads nothing that varies except kind, which is why kind alone accompanies it as
  // the second argument.
  const list = usePagedQuery(
    () =>
      new PagedQuery(kind.recordType.collection, kind.recordType.serializer, approvedNewestFirst),
    kind,
  );
  // The click arrives for the card as a whole, so the handler checks whether it began in the
  // button: closest walks up from the clicked element and finds nothing when the visitor pressed
  // the name or the text. The class name is therefore behaviour as well as styling; renaming it in
  // SubmissionCard alone would leave the button without effect.
  const open = (event: MouseEvent<HTMLElement>, submission: SubmissionRecord) => {
    if (event.target instanceof Element && event.target.closest('.submission-list__open')) {
      pushSubmissionSingle(navigator, kind.routes.single, submission);
    }
  };
  // The function keeps its identity until kind changes, so a rebuild of the screen for another
  // reason hands the list the same renderer. The document path serves as the key, which keeps a
  // card with its record when new entries push it down.
  const renderCard = useCallback(
    (submission: SubmissionRecord) => (
      <SubmissionCard
        key={submission.reference.path}
        submission={submission}
        openLabel={kind.openLabel}
      />
    ),
    [kind],
  );
  // The cast is needed because CSSProperties declares no custom properties such as the icon colour
  // here.
  const listVariables = {
    ...submissionCardVariables(theme),
    '--submission-list-open-icon-color': theme.alternate,
  } as CSSProperties;

  // Undefined pages mean that no result has come yet and show the spinner; a result without
  // entries still goes to PagedCardList. The add button sits in the overlay, outside that choice,
  // so it can be used while the list loads.
  return (
    <ScreenFrame frame={frame}>
      <LumoPage
        appBar={<LumoBackAppBar title={kind.listTitle} centerTitle />}
        overlay={
          <Fab
            variant="extended"
            className="submission-list__add"
            onClick={() => navigator.pushNamed(kind.routes.add)}
            sx={{
              backgroundColor: theme.alternate,
              color: theme.secondaryBackground,
              boxShadow: 8,
              textTransform: 'none',
              '&:hover': { backgroundColor: theme.alternate },
              '&.Mui-focusVisible': FOCUS_RING,
            }}
          >
            <AddRounded sx={{ mr: 1 }} />
            <span
              style={textCss(
                TextStyleHelper.override(theme.bodyMedium, {
                  color: theme.secondaryBackground,
                  ...ON_GOLD_LABEL,
                }),
              )}
            >
              {kind.addButtonLabel}
            </span>
          </Fab>
        }
      >
        {list.pages === undefined ? (
          <div className="submission-list__spinner">
            <LumoLoadingIndicator />
          </div>
        ) : (
          <PagedCardList
            list={list}
            className="submission-list"
            style={listVariables}
            renderCard={renderCard}
            keyOf={submissionPath}
            onCardClick={open}
          />
        )}
      </LumoPage>
    </ScreenFrame>
  );
}

/**
 * The comparison function given to memo names both of these props by hand. A prop added here must
 * be added there too, or a change in it alone would leave the old card on the screen.
 */
interface SubmissionCardProps {
  readonly submission: SubmissionRecord;
  readonly openLabel: string;
}

/**
 * A record that did not change keeps its card: a new result of the live query re-renders only
 * the cards of records that are new or changed.
 */
const SubmissionCard = memo(
  function SubmissionCard({ submission, openLabel }: SubmissionCardProps) {
    return (
      <article className="submission-card">
        <SubmissionSummary
          name={displayedName(submission.nazwaOsoby)}
          date={submission.dataWpisu}
          text={submission.opis ?? ''}
          clamped
        />
        <button className="submission-list__open">{openLabel}</button>
      </article>
    );
  },
  (before, after) =>
    before.openLabel === after.openLabel &&
    (before.submission === after.submission || before.submission.equals(after.submission)),
);
