import { LumoParameters, type RouterState } from '../lumo/nav/router_state';
import { ParamType } from '../lumo/nav/serialization_util';

/** The two String parameters of a single-prayer route; either may be absent from the location. */
export function prayerSingleParams(state: RouterState) {
  const params = new LumoParameters(state);
  return {
    tytulModlitwy: params.getParam('tytulModlitwy', ParamType.String),
    trescModlitwy: params.getParam('trescModlitwy', ParamType.String),
  };
}
