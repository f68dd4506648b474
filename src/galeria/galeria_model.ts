import type { Observable } from 'rxjs';
import type { GaleriaRecord } from '../backend/schema/galeria_record';
import { LumoModel } from '../lumo/lumo_model';
import { StreamRequestManager } from '../lumo/request_manager';

/** Keeps the gallery's live query across rebuilds of the page, until a refresh or the end. */
export class GaleriaModel extends LumoModel {
  private readonly zdjeciaManager = new StreamRequestManager<GaleriaRecord[]>();

  /** The cached live result; `requestFn` runs only when the cache is empty. */
  zdjecia(requestFn: () => Observable<GaleriaRecord[]>): Observable<GaleriaRecord[]> {
    return this.zdjeciaManager.performRequest(requestFn);
  }

  /** Ends the cached result and its database listener; the next `zdjecia` queries afresh. */
  clearZdjeciaCache(): void {
    this.zdjeciaManager.clear();
  }

  override dispose(): void {
    this.clearZdjeciaCache();
  }
}
