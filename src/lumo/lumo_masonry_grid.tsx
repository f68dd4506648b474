import { useCallback, useState, type ReactNode } from 'react';

export interface MasonryTile {
  readonly key: string;
  /** Height per unit of width; undefined while unknown. A tile without height takes no space. */
  readonly heightPerWidth: number | undefined;
  readonly content: ReactNode;
}

export interface MasonryPlacement {
  readonly column: number;
  readonly top: number;
}

export interface MasonryLayout {
  readonly placements: readonly MasonryPlacement[];
  readonly height: number;
}

/**
 * Puts each tile, in order, at the foot of the column that is shorter at that moment (the first
 * of equal ones). Spacing goes only between tiles that take space.
 */
export function placeMasonryTiles(
  heights: readonly number[],
  columnCount: number,
  mainAxisSpacing: number,
): MasonryLayout {
  const extents = Array.from({ length: columnCount }, () => 0);
  const placements = heights.map((height) => {
    let column = 0;
    for (let candidate = 1; candidate < columnCount; candidate++) {
      if ((extents[candidate] ?? 0) < (extents[column] ?? 0)) column = candidate;
    }
    const top = extents[column] ?? 0;
    if (height > 0) extents[column] = top + height + mainAxisSpacing;
    return { column, top };
  });
  const tallest = Math.max(0, ...extents);
  return { placements, height: Math.max(0, tallest - mainAxisSpacing) };
}

interface LumoMasonryGridProps {
  readonly tiles: readonly MasonryTile[];
  readonly columnCount: number;
  readonly crossAxisSpacing: number;
  readonly mainAxisSpacing: number;
}

/** The element's inner width, measured before paint and again whenever it changes. */
function useWidth(): [(element: HTMLDivElement | null) => (() => void) | undefined, number] {
  const [width, setWidth] = useState(0);
  const attach = useCallback((element: HTMLDivElement | null) => {
    if (!element) return undefined;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [attach, width];
}

/**
 * A staggered grid of equal-width columns. Tiles are placed absolutely, so a tile whose height
 * becomes known moves the later ones without being built again.
 */
export function LumoMasonryGrid({
  tiles,
  columnCount,
  crossAxisSpacing,
  mainAxisSpacing,
}: LumoMasonryGridProps) {
  const [attach, width] = useWidth();
  const columnWidth = Math.max(0, (width - crossAxisSpacing * (columnCount - 1)) / columnCount);
  const heights = tiles.map((tile) => (tile.heightPerWidth ?? 0) * columnWidth);
  const layout = placeMasonryTiles(heights, columnCount, mainAxisSpacing);

  return (
    <div ref={attach} style={{ position: 'relative', height: layout.height }}>
      {tiles.map((tile, index) => {
        const placement = layout.placements[index] ?? { column: 0, top: 0 };
        const height = heights[index] ?? 0;
        return (
          <div
            key={tile.key}
            style={{
              position: 'absolute',
              left: placement.column * (columnWidth + crossAxisSpacing),
              top: placement.top,
              width: columnWidth,
              height,
              // Its size is set, so a tile off screen can skip layout and paint safely.
              contentVisibility: 'auto',
            }}
          >
            {tile.content}
          </div>
        );
      })}
    </div>
  );
}
