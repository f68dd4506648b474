/*
 * A distinct model type for one screen, extending `LumoModel` without additions.
 */
import { LumoModel } from '../lumo/lumo_model';

export class ZarysHistorycznyModel extends LumoModel {}
