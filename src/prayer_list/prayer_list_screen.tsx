/*
 * Draws one list design for whichever `PrayerCollection` it is given. The collection's live query
 * passes through `useMemo` and `useLatestValue` and ends as one row per prayer; pressing a row
 * pushes the collection's `singleRoute` with that prayer's title and text. The header picture is
 * itself a button that opens an enlarged view over the page, and `headerView` holds the state that
 * the picture and that overlay share.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useMemo } from 'react';
import { useLumoAppState } from '../app_state';
import { FittedWords } from '../lumo/fitted_words';
import { LumoBackAppBar } from '../lumo/lumo_back_app_bar';
import { LumoExpandedImageView, useExpandedImageView } from '../lumo/lumo_expanded_image_view';
import { LumoLoadingIndicator } from '../lumo/lumo_loading_indicator';
import type { LumoModel } from '../lumo/lumo_model';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme } from '../lumo/lumo_theme';
import { useLumoNavigator } from '../lumo/nav/nav';
import { ParamType, serializeParam, withoutNulls } from '../lumo/nav/serialization_util';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { useLatestValue } from '../lumo/use_latest_value';
import { HEADER_IMAGE_TAG, type PrayerCollection, type PrayerRecord } from './prayer_collections';
import { prayerTitleStyle } from './prayer_title_style';
import './prayer_list.css';

interface PrayerListScreenProps<M extends LumoModel> {
  readonly collection: PrayerCollection;
  readonly createModel: () => M;
}

/** A prayer list: the header picture, then every prayer's title in its stored order, live. */
export function PrayerListScreen<M extends LumoModel>({
  collection,
  createModel,
}: PrayerListScreenProps<M>) {
  const frame = useScreenFrame(createModel);
  // Read only for its `version`, a dependency of the `useMemo` below: when the number changes,
  // `prayers()` runs again and returns a new query even though the collection is the same.
  const appStateVersion = useLumoAppState().version;
  const navigator = useLumoNavigator();
  // The overlay below must get the same tag as this hook, since the tag is what pairs the picture
  // on the page with its enlarged copy.
  const headerView = useExpandedImageView(HEADER_IMAGE_TAG);
  // A change announced by the app state builds the page again, and every build subscribes anew;
  // the entries shown stay until the new subscription delivers.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const live = useMemo(() => collection.prayers(), [collection, appStateVersion]);
  // Undefined until the first delivery, and only then does the spinner show. An empty list is
  // already a value, so it renders neither rows nor a spinner.
  const prayers = useLatestValue(live);

  // The title and text travel as they stand in the list at the moment of the press; the record's
  // reference is not passed along.
  const open = (prayer: PrayerRecord) =>
    navigator.pushNamed(
      collection.singleRoute,
      withoutNulls({
        tytulModlitwy: serializeParam(prayer.tytulModlitwy, ParamType.String),
        trescModlitwy: serializeParam(prayer.trescModlitwy, ParamType.String),
      }),
    );

  // The page's picture and the enlarged view both take their source from here, so they show the
  // same file. The alternative text is empty because the picture is decorative and the button
  // around it carries the spoken label.
  const header = { src: collection.headerImage, alt: '' };
  return (
    <ScreenFrame frame={frame}>
      <LumoPage
        appBar={<LumoBackAppBar heading={collection.title} />}
        overlay={
          headerView.isShown ? (
            <LumoExpandedImageView
              image={header}
              allowRotation={false}
              useHeroAnimation
              tag={HEADER_IMAGE_TAG}
              {...headerView.viewProps}
            />
          ) : null
        }
      >
        <button
          type="button"
          className="prayer-list__header"
          aria-label="Powiększ zdjęcie nagłówka"
          onClick={headerView.open}
        >
          <img
            className="prayer-list__header-image"
            src={header.src}
            alt=""
            style={headerView.sourceStyle}
          />
        </button>
        <div className="prayer-list__entries">
          {prayers === undefined ? (
            <div className="prayer-list__spinner">
              <LumoLoadingIndicator />
            </div>
          ) : (
            prayers.map((prayer) => (
              <PrayerEntry key={prayer.reference.path} prayer={prayer} onOpen={open} />
            ))
          )}
        </div>
      </LumoPage>
    </ScreenFrame>
  );
}

/**
 * One row, pressable over its whole width. It knows nothing of navigation and only hands its own
 * prayer back through `onOpen`; a prayer without a title shows empty text but still opens.
 */
function PrayerEntry({
  prayer,
  onOpen,
}: {
  readonly prayer: PrayerRecord;
  readonly onOpen: (prayer: PrayerRecord) => void;
}) {
  const theme = LumoTheme.of();
  const titleStyle = prayerTitleStyle(theme);
  return (
    <button
      type="button"
      className="prayer-list__entry"
      style={{ backgroundColor: theme.alternate }}
      onClick={() => onOpen(prayer)}
    >
      <FittedWords
        className="prayer-list__title"
        text={prayer.tytulModlitwy ?? ''}
        textStyle={titleStyle}
      />
      <ArrowForwardRounded
        className="prayer-list__arrow"
        sx={{ fontSize: 40, color: theme.secondaryBackground }}
      />
    </button>
  );
}
