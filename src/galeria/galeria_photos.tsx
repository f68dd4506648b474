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
  // The tapped tile, not its address: two records may show the same photograph, and only the
  // tile that was tapped may take part in the flight.
  const [opened, setOpened] = useState<{
    readonly key: string;
    readonly url: string;
    readonly name: string;
  }>();
  const view = useExpandedImageView(opened?.url ?? '');
  const { open } = view;

  const onProportions = useCallback((url: string, heightPerWidth: number) => {
    setProportions((known) =>
      known.get(url) === heightPerWidth ? known : new Map(known).set(url, heightPerWidth),
    );
  }, []);

  const onOpen = useCallback(
    (key: string, url: string, name: string) => {
      // The tile must carry the shared-element name before the flight captures it.
      flushSync(() => setOpened({ key, url, name }));
      open();
    },
    [open],
  );

  // A record without an address has nothing to show; it is left out rather than given a tile.
  const shown = zdjecia.flatMap((zdjecie) =>
    zdjecie.linkObrazka ? [{ key: zdjecie.reference.path, url: zdjecie.linkObrazka }] : [],
  );
  const tiles: MasonryTile[] = shown.map(({ key, url }, index) => {
    const name = `Zdjęcie ${index + 1} z ${shown.length}`;
    return {
      key,
      heightPerWidth: proportions.get(url),
      content: (
        <GaleriaTile
          tileKey={key}
          url={url}
          name={name}
          sharedElementStyle={key === opened?.key ? view.sourceStyle : NO_SHARED_ELEMENT}
          onProportions={onProportions}
          onOpen={onOpen}
        />
      ),
    };
  });

  return (
    <>
      <LumoPullToRefresh
        onRefresh={onRefresh}
        color={LumoTheme.of().alternate}
        strokeWidth={2.5}
        label="Zdjęcia galerii"
      >
        <div className="galeria__grid">
          <LumoMasonryGrid
            tiles={tiles}
            columnCount={2}
            crossAxisSpacing={10}
            mainAxisSpacing={10}
          />
        </div>
      </LumoPullToRefresh>
      {view.isShown && opened !== undefined ? (
        <LumoExpandedImageView
          image={{ src: opened.url, alt: opened.name }}
          allowRotation={false}
          useHeroAnimation
          tag={opened.url}
          {...view.viewProps}
        />
      ) : null}
    </>
  );
}
