/*
 * Gives this information page its own model type, adding nothing to `LumoModel`.
 */
import { LumoModel } from '../lumo/lumo_model';

export class InformacjePodstawoweModel extends LumoModel {}
