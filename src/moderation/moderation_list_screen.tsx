/*
 * Shows an administrator one kind of submission as two side-by-side panes in a horizontal
 * scroller, with a tab bar above it. The selected index is the shared state: a tab press sets it
 * and scrolls the panes, while a finished swipe reads it back from the scroll position. Each pane
 * runs its own paged query and stays mounted when hidden, so both tabs follow the database at
 * once. Clicks on cards go through one handler per list, which checks the pane's moved-card guard
 * before it opens, edits, deletes or toggles approval. Writes do not touch the list here; a card
 * leaves when the live query reports the change.
 */
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import {
  memo,
  useCallback,
  useDeferredValue,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { approvedNewestFirst, pendingNewestFirst } from '../backend/backend';
import { PagedQuery } from '../backend/paged_query';
import { assetUrl } from '../lumo/asset_url';
import { FittedWords } from '../lumo/fitted_words';
import type { LumoModel } from '../lumo/lumo_model';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme, TextStyleHelper } from '../lumo/lumo_theme';
import { useLumoNavigator, type LumoNavigator } from '../lumo/nav/nav';
import { ParamType, serializeParam, withoutNulls } from '../lumo/nav/serialization_util';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { systemLook } from '../lumo/system_looks';
import { usePagedQuery, type PagedList } from '../lumo/use_paged_query';
import { PagedCardList } from '../submissions/paged_card_list';
import { submissionCardVariables } from '../submissions/submission_card';
import {
  submissionPath,
  type SubmissionKind,
  type SubmissionRecord,
} from '../submissions/submission_kinds';
import { pushSubmissionSingle } from '../submissions/submission_single_query';
import { AdminGate } from './admin_gate';
import { CentredProgress } from './centred_progress';
import { ModerationAppBar } from './moderation_app_bar';
import { ModerationCard, runClickedAction, type ModerationCardActions } from './moderation_card';
import { MovedCardGuard } from './moved_card_guard';
import { deleteSubmission, fireAndLog, setApproval } from './submission_writes';
import { SwipeTracker } from './swipe_tracker';
import './moderation_list.css';

const EMPTY_LIST_IMAGE = assetUrl('assets/images/LISTA_JEST_PUSTA.png');

/**
 * The order matters: an entry's index is the tab value, the suffix of its element ids and the
 * pane's place in the scroller. `approved` has to agree with what `queryBuilder` selects, because
 * a toggle writes the opposite of `approved` without looking at the record.
 */
const TABS = [
  { label: 'OCZEKUJĄCE', approved: false, queryBuilder: pendingNewestFirst },
  { label: 'ZATWIERDZONE', approved: true, queryBuilder: approvedNewestFirst },
] as const;

interface ModerationListScreenProps<M extends LumoModel> {
  readonly kind: SubmissionKind;
  readonly createModel: () => M;
}

/** A kind's moderation list: pending and approved submissions on two tabs, both live. */
export function ModerationListScreen<M extends LumoModel>({
  kind,
  createModel,
}: ModerationListScreenProps<M>) {
  const frame = useScreenFrame(createModel);
  // The list is built inside the gate's callback, so its queries do not start until access is
  // granted.
  return (
    <ScreenFrame frame={frame}>
      <AdminGate>{() => <ModerationList kind={kind} />}</AdminGate>
    </ScreenFrame>
  );
}

/**
 * `remove` and `toggleApproval` return the promise of their write, which the click handler passes
 * to the guard; `open` and `edit` return nothing to follow.
 */
function cardActions(kind: SubmissionKind, navigator: LumoNavigator): ModerationCardActions {
  return {
    open: (record) => pushSubmissionSingle(navigator, kind.routes.single, record),
    remove: (record) =>
      fireAndLog(deleteSubmission(record.reference), 'deleting', record.reference),
    edit: (record) =>
      navigator.pushNamed(
        kind.routes.edit,
        withoutNulls({
          edycjaIntencji: serializeParam(record.reference, ParamType.DocumentReference),
        }),
      ),
    // `approved` is the state of the tab, so it is negated: a card in the pending tab passes false
    // and true is written, and one in the approved tab passes true and false is written.
    toggleApproval: (record, approved) =>
      fireAndLog(setApproval(kind, record.reference, !approved), 'updating', record.reference),
  };
}

/**
 * Brings the pane at `index` to the left edge. With panes 390 pixels wide, index 1 gives 390 and
 * index 0 gives 0. Nothing happens when the element is not mounted or already stands there, so
 * calling it again after a scroll has ended does not start another one.
 */
function scrollToPane(element: HTMLElement | null, index: number, behavior: ScrollBehavior): void {
  const left = index * (element?.clientWidth ?? 0);
  if (element && element.scrollLeft !== left) element.scrollTo?.({ left, behavior });
}

function ModerationList({ kind }: { readonly kind: SubmissionKind }) {
  const theme = LumoTheme.of();
  const navigator = useLumoNavigator();
  const ids = useId();
  const [selected, setSelected] = useState(0);
  const panes = useRef<HTMLDivElement>(null);
  // Kept stable between renders because the actions are a prop of the memoised pane content; a new
  // object on each tab change would render both lists again.
  const actions = useMemo(() => cardActions(kind, navigator), [kind, navigator]);

  const select = (index: number) => {
    setSelected(index);
    // This scroll ends in `settle` too. With no swipe recorded, `settle` aligns to the selected
    // index, which by then is this one.
    scrollToPane(panes.current, index, systemLook('reducedMotion') ? 'instant' : 'smooth');
  };
  // A swipe comes to rest on one of the panes, which becomes the selected tab. Any other scroll
  // that comes to rest elsewhere (the engine snapping again after the page was covered) is put
  // back on the selected pane.
  const [swipes] = useState(() => new SwipeTracker());
  // Runs when the scroller comes to rest. A zero width is ruled out first, since dividing by it
  // would give NaN as the selected tab.
  const settle = () => {
    const element = panes.current;
    if (!element || element.clientWidth === 0) return;
    // Rounding absorbs a rest position slightly off a pane's edge: 385 of 390 pixels is 0.99, so
    // tab 1. `takeSwipe` also clears the record, so it has to be asked once per rest.
    if (swipes.takeSwipe()) setSelected(Math.round(element.scrollLeft / element.clientWidth));
    else scrollToPane(element, selected, 'instant');
  };

  // The cast is needed because the `CSSProperties` type does not accept custom property names.
  const style = {
    ...submissionCardVariables(theme),
    '--moderation-card-line-color': theme.primaryBackground,
    '--moderation-card-accent': theme.alternate,
  } as CSSProperties;
  const labelStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
  });

  return (
    <LumoPage appBar={<ModerationAppBar title={kind.adminTitle} />}>
      <div className="moderation-list" style={style}>
        <Tabs
          value={selected}
          onChange={(_event, index: number) => select(index)}
          variant="fullWidth"
          aria-label={kind.adminTitle}
          sx={{ flex: 'none', '& .MuiTabs-indicator': { backgroundColor: theme.alternate } }}
        >
          {TABS.map((tab, index) => (
            <Tab
              key={tab.label}
              label={<FittedWords text={tab.label} textStyle={labelStyle} />}
              id={`${ids}-tab-${index}`}
              aria-controls={`${ids}-pane-${index}`}
              disableRipple
              sx={{
                color: theme.secondaryBackground,
                textTransform: 'none',
                // At a large text size a label shrinks rather than being cut (FittedWords).
                minWidth: 0,
                '&.Mui-selected': { color: theme.secondaryBackground },
                '&.Mui-focusVisible': {
                  outline: `2px solid ${theme.secondaryBackground}`,
                  outlineOffset: '-2px',
                },
              }}
            />
          ))}
        </Tabs>
        <div
          className="moderation-list__panes"
          ref={panes}
          onPointerDown={() => swipes.press(true)}
          onPointerUp={() => swipes.press(false)}
          onTouchStart={() => swipes.press(true)}
          onTouchEnd={() => swipes.press(false)}
          onTouchCancel={() => swipes.press(false)}
          onScroll={() => swipes.scrolled()}
          onWheel={() => swipes.wheeled()}
          onScrollEnd={settle}
        >
          {TABS.map((tab, index) => (
            <ModerationPane
              key={tab.label}
              kind={kind}
              tab={tab}
              id={`${ids}-pane-${index}`}
              labelledBy={`${ids}-tab-${index}`}
              shown={selected === index}
              actions={actions}
            />
          ))}
        </div>
      </div>
    </LumoPage>
  );
}

interface ModerationPaneProps {
  readonly kind: SubmissionKind;
  readonly tab: (typeof TABS)[number];
  readonly id: string;
  readonly labelledBy: string;
  readonly shown: boolean;
  readonly actions: ModerationCardActions;
}

/** One tab's content, on its own paged live query for as long as the screen is open. */
function ModerationPane({ kind, tab, id, labelledBy, shown, actions }: ModerationPaneProps) {
  // The builder also reads `tab`, but that is a constant entry of `TABS` and the pane is keyed by
  // its label, so `kind` is the one input that can change.
  const list = usePagedQuery(
    () => new PagedQuery(kind.recordType.collection, kind.recordType.serializer, tab.queryBuilder),
    kind,
  );
  // The hidden tab follows a change after the shown one has painted it: an approval changes both.
  const deferred = useDeferredValue(list);
  // One guard per pane, held in state so that the recent moves and the writes in flight survive
  // renders.
  const [guard] = useState(() => new MovedCardGuard());
  // Cards move under a finger only on the tab it can see.
  const isShown = useRef(shown);
  // The ref lets `moved` read the current visibility without depending on `shown`, so the callback
  // keeps its identity when the tab changes. A layout effect updates it before the browser paints
  // the new tab.
  useLayoutEffect(() => {
    isShown.current = shown;
  }, [shown]);
  const moved = useCallback(
    (paths: readonly string[]) => {
      // Moves in the hidden tab are not recorded, so a card that shifted there answers taps as
      // soon as its tab is shown.
      if (isShown.current) guard.moved(paths);
    },
    [guard],
  );
  return (
    <section
      className="moderation-list__pane"
      role="tabpanel"
      id={id}
      aria-labelledby={labelledBy}
      aria-hidden={!shown || undefined}
      inert={!shown}
    >
      <PaneContent
        list={shown ? list : deferred}
        approved={tab.approved}
        actions={actions}
        guard={guard}
        moved={moved}
      />
    </section>
  );
}

/**
 * The memo is what makes the deferred list useful: while the hidden pane still gets the old list,
 * its props are unchanged and the urgent render skips its cards. Switching tabs also skips them
 * when the live and deferred lists are the same object, so `actions`, `guard` and `moved` must
 * stay stable.
 */
const PaneContent = memo(function PaneContent({
  list,
  approved,
  actions,
  guard,
  moved,
}: {
  readonly list: PagedList<SubmissionRecord>;
  readonly approved: boolean;
  readonly actions: ModerationCardActions;
  readonly guard: MovedCardGuard;
  readonly moved: (paths: readonly string[]) => void;
}) {
  const renderCard = useCallback(
    (record: SubmissionRecord) => (
      <ModerationCard key={record.reference.path} record={record} approved={approved} />
    ),
    [approved],
  );
  // Undefined pages mean no result yet, which is different from a result with no entries.
  if (list.pages === undefined) return <CentredProgress label="Wczytywanie" />;
  // Both conditions are needed: `[[], []]` with `hasMore` false is an empty list, but with
  // `hasMore` true it still goes to the card list, as later pages may hold entries. `every` is
  // also true for no pages at all.
  if (list.pages.every((page) => page.length === 0) && !list.hasMore) {
    return (
      <div className="moderation-list__empty">
        <img src={EMPTY_LIST_IMAGE} width={120} height={100} alt="Lista jest pusta" />
      </div>
    );
  }
  return (
    <PagedCardList
      list={list}
      className="moderation-list__cards"
      renderCard={renderCard}
      keyOf={submissionPath}
      onCardClick={(event, record) => runClickedAction(event, record, approved, actions, guard)}
      onCardsMoved={moved}
    />
  );
});
