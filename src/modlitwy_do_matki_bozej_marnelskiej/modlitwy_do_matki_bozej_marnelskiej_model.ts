/*
 * Gives this screen its own model type, adding nothing to LumoModel.
 */
import { LumoModel } from '../lumo/lumo_model';

export class ModlitwyDoMatkiBozejMarnelskiejModel extends LumoModel {}
