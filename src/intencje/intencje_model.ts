/*
 * Gives the list of intentions its own model type, adding nothing to `LumoModel`.
 */
import { LumoModel } from '../lumo/lumo_model';

export class IntencjeModel extends LumoModel {}
