/*
 * Gives the welcome screen its own model type, adding nothing to LumoModel.
 */
import { LumoModel } from '../lumo/lumo_model';

export class StartModel extends LumoModel {}
