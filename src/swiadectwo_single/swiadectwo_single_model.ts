/*
 * Gives the detail screen its own model type, unchanged from `LumoModel`.
 */
import { LumoModel } from '../lumo/lumo_model';

export class SwiadectwoSingleModel extends LumoModel {}
