/*
 * Gives the single-intention page its own model type, adding nothing to `LumoModel`.
 */
import { LumoModel } from '../lumo/lumo_model';

export class IntencjaSingleModel extends LumoModel {}
