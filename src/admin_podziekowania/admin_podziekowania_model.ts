/*
 * Gives the podziekowania moderation screen a model type that adds nothing to LumoModel.
 */
import { LumoModel } from '../lumo/lumo_model';

export class AdminPodziekowaniaModel extends LumoModel {}
