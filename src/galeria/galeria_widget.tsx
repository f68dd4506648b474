/*
 * Draws the gallery page and chooses between a spinner and the photographs. The live query belongs
 * to the model: a build asks the model for it, `useLatestValue` yields the newest list, and a
 * pull-to-refresh empties the cache so that the next build queries afresh.
 */
import { queryGaleriaRecord } from '../backend/backend';
import { LumoAppBar } from '../lumo/lumo_app_bar';
import { LumoIconButton, LumoIconButtonPresets } from '../lumo/lumo_icon_button';
import { LumoLoadingIndicator } from '../lumo/lumo_loading_indicator';
import { LumoPage } from '../lumo/lumo_page';
import { useLumoNavigator } from '../lumo/nav/nav';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { useLatestValue } from '../lumo/use_latest_value';
import { GaleriaModel } from './galeria_model';
import { GaleriaPhotos } from './galeria_photos';
import './galeria.css';

/** The photographs of the gallery collection, live until a pull-to-refresh clears the cache. */
export function GaleriaWidget() {
  // The model has to outlive a single build: one created directly in the body would start with an
  // empty cache and query again each time.
  const frame = useScreenFrame(() => new GaleriaModel());
  const { model } = frame;
  const navigator = useLumoNavigator();
  // Asked on every build; the model's cache answers without a second query while it holds one.
  const zdjecia = useLatestValue(model.zdjecia(queryGaleriaRecord));

  // `undefined` stands for no result so far; an empty list is a result and goes to
  // `GaleriaPhotos`, so an empty gallery does not keep the spinner.
  return (
    <ScreenFrame frame={frame}>
      <LumoPage
        appBar={
          <LumoAppBar
            title="Galeria"
            centerTitle
            leading={
              <LumoIconButton {...LumoIconButtonPresets.back()} onPressed={() => navigator.pop()} />
            }
          />
        }
      >
        <div className="galeria__body">
          {zdjecia === undefined ? (
            <div className="galeria__spinner">
              <LumoLoadingIndicator />
            </div>
          ) : (
            <GaleriaPhotos zdjecia={zdjecia} onRefresh={() => model.clearZdjeciaCache()} />
          )}
        </div>
      </LumoPage>
    </ScreenFrame>
  );
}
