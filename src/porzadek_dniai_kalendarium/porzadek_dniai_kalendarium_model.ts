/*
 * Adds nothing to `LumoModel`; `PorzadekDniaiKalendariumWidget` creates it for its frame.
 */
import { LumoModel } from '../lumo/lumo_model';

export class PorzadekDniaiKalendariumModel extends LumoModel {}
