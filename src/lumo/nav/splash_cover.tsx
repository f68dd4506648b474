import { assetUrl } from '../asset_url';

export const SPLASH_COLOR = '#4F1506';
export const SPLASH_IMAGE = assetUrl('assets/images/Artboard__1.png');
/** The same picture for the browsers that take WebP, at less than half the bytes. */
export const SPLASH_IMAGE_WEBP = assetUrl('assets/images/Artboard__1.webp');

/**
 * The whole area in the splash colour with the splash image centred in 200 by 200, scaled down to
 * fit and never up. index.html paints the same picture before any script runs.
 */
export function SplashCover() {
  return (
    <div
      data-testid="splash-cover"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        backgroundColor: SPLASH_COLOR,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 200,
          height: 200,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <picture style={{ display: 'contents' }}>
          <source srcSet={SPLASH_IMAGE_WEBP} type="image/webp" />
          <img
            src={SPLASH_IMAGE}
            alt=""
            data-splash-image=""
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        </picture>
      </div>
    </div>
  );
}
