/*
 * Gives the thanks page its own model type, adding nothing to `LumoModel`.
 */
import { LumoModel } from '../lumo/lumo_model';

export class DodanoModel extends LumoModel {}
