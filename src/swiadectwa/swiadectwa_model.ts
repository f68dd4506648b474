/*
 * A screen model that adds nothing to what `LumoModel` provides.
 */
import { LumoModel } from '../lumo/lumo_model';

export class SwiadectwaModel extends LumoModel {}
