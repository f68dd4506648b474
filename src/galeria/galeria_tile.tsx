import { memo, type CSSProperties } from 'react';

interface GaleriaTileProps {
  readonly tileKey: string;
  readonly url: string;
  /** "Zdjęcie 3 z 16": what tells the tiles apart to a screen reader. */
  readonly name: string;
  readonly sharedElementStyle: CSSProperties;
  /** The image's height per unit of width once known; 0 when it cannot be loaded. */
  readonly onProportions: (url: string, heightPerWidth: number) => void;
  readonly onOpen: (tileKey: string, url: string, name: string) => void;
}

/**
 * One photograph at the column's width; an image that fails leaves the tile empty. Kept as it
 * was while its own props stay, so an image arriving does not rebuild every other tile.
 */
export const GaleriaTile = memo(function GaleriaTile({
  tileKey,
  url,
  name,
  sharedElementStyle,
  onProportions,
  onOpen,
}: GaleriaTileProps) {
  return (
    <button
      type="button"
      className="galeria__tile"
      aria-label={name}
      onClick={() => onOpen(tileKey, url, name)}
    >
      <img
        className="galeria__image"
        src={url}
        alt=""
        draggable={false}
        style={sharedElementStyle}
        onLoad={(event) => {
          const { naturalWidth, naturalHeight } = event.currentTarget;
          onProportions(url, naturalWidth > 0 ? naturalHeight / naturalWidth : 0);
        }}
        onError={() => onProportions(url, 0)}
      />
    </button>
  );
});
