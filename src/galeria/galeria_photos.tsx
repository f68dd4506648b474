import { useCallback, useState } from 'react';
import { flushSync } from 'react-dom';
import type { GaleriaRecord } from '../backend/schema/galeria_record';
import { LumoExpandedImageView, useExpandedImageView } from '../lumo/lumo_expanded_image_view';
import { LumoMasonryGrid, type MasonryTile } from '../lumo/lumo_masonry_grid';
import { LumoPullToRefresh } from '../lumo/lumo_pull_to_refresh';
import { LumoTheme } from '../lumo/lumo_theme';
import { GaleriaTile } from './galeria_tile';

const NO_SHARED_ELEMENT = {};

interface GaleriaPhotosProps {
  readonly zdjecia: readonly GaleriaRecord[];
  readonly onRefresh: () => void;
}

/**
 * The grid and the full-screen view. Image sizes and the open photograph are kept here, below
 * the page, so that neither builds the page again: a build would restart a cleared query.
 */
export function GaleriaPhotos({ zdjecia, onRefresh }: GaleriaPhotosProps) {
  const [proportions, setProportions] = useState<ReadonlyMap<string, number>>(new Map());
  const [openUrl, setOpenUrl] = useState<string>();
  const view = useExpandedImageView(openUrl ?? '');
  const { open } = view;

  const onProportions = useCallback((url: string, heightPerWidth: number) => {
    setProportions((known) =>
      known.get(url) === heightPerWidth ? known : new Map(known).set(url, heightPerWidth),
    );
  }, []);

  const onOpen = useCallback(
    (url: string) => {
      // The tile must carry the shared-element name before the flight captures it.
      flushSync(() => setOpenUrl(url));
      open();
    },
    [open],
  );

  // A record without an address has nothing to show; it is left out rather than given a tile.
  const tiles: MasonryTile[] = zdjecia.flatMap((zdjecie) => {
    const url = zdjecie.linkObrazka;
    if (!url) return [];
    return [
      {
        key: zdjecie.reference.path,
        heightPerWidth: proportions.get(url),
        content: (
          <GaleriaTile
            url={url}
            sharedElementStyle={url === openUrl ? view.sourceStyle : NO_SHARED_ELEMENT}
            onProportions={onProportions}
            onOpen={onOpen}
          />
        ),
      },
    ];
  });

  return (
    <>
      <LumoPullToRefresh onRefresh={onRefresh} color={LumoTheme.of().alternate} strokeWidth={2.5}>
        <div className="galeria__grid">
          <LumoMasonryGrid
            tiles={tiles}
            columnCount={2}
            crossAxisSpacing={10}
            mainAxisSpacing={10}
          />
        </div>
      </LumoPullToRefresh>
      {view.isShown && openUrl !== undefined ? (
        <LumoExpandedImageView
          image={{ src: openUrl, alt: '' }}
          allowRotation={false}
          useHeroAnimation
          tag={openUrl}
          {...view.viewProps}
        />
      ) : null}
    </>
  );
}
