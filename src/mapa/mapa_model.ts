/*
 * An empty screen model that adds nothing to what it inherits from LumoModel.
 */
import { LumoModel } from '../lumo/lumo_model';

export class MapaModel extends LumoModel {}
