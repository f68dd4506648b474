/*
 * Adds nothing to `LumoModel`; `PodziekowaniaWidget` creates it for its screen.
 */
import { LumoModel } from '../lumo/lumo_model';

export class PodziekowaniaModel extends LumoModel {}
