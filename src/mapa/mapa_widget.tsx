/*
 * Shows one PDF on a page of its own. The screen frame is made around a MapaModel, and the viewer
 * inside takes its height from the window's inner height as read during rendering.
 */
import { PopAppBar } from '../info_page/pop_app_bar';
import { LumoPdfViewer } from '../lumo/lumo_pdf_viewer';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme } from '../lumo/lumo_theme';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { MapaModel } from './mapa_model';
import './mapa.css';

const MAP_ASSET = 'assets/pdfs/mapka_tarnel.pdf';

/** The Calvary map in the PDF viewer, filling the page below the app bar. */
export function MapaWidget() {
  // A factory is passed, not a model, so rendering again does not by itself construct another one.
  const frame = useScreenFrame(() => new MapaModel());
  return (
    <ScreenFrame frame={frame}>
      <LumoPage
        background={LumoTheme.of().secondaryBackground}
        appBar={<PopAppBar title="Mapa" elevation={2} centerTitle={false} />}
      >
        <div className="mapa__body">
          <LumoPdfViewer
            assetPath={MAP_ASSET}
            height={window.innerHeight}
            horizontalScroll={false}
            label="Mapa Kalwarii"
          />
        </div>
      </LumoPage>
    </ScreenFrame>
  );
}
