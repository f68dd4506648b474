/*
 * Gives the administration home screen a model type that adds nothing to LumoModel.
 */
import { LumoModel } from '../lumo/lumo_model';

export class AdminGlowneModel extends LumoModel {}
