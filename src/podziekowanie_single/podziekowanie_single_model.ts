/*
 * Adds nothing to `LumoModel`; `PodziekowanieSingleWidget` creates it for its screen.
 */
import { LumoModel } from '../lumo/lumo_model';

export class PodziekowanieSingleModel extends LumoModel {}
