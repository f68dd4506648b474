import { deserializeParam, type ParamType, type ParamValue } from './serialization_util';

/** What the router hands to a route's builder for every build of its page. */
export interface RouterState {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

export type PageTransitionType =
  'fade' | 'rightToLeft' | 'leftToRight' | 'topToBottom' | 'bottomToTop';

export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: PageTransitionType = 'fade',
    readonly durationMs = 300,
  ) {}

  static readonly appDefault = new TransitionInfo(false);
}

export const TRANSITION_INFO_KEY = '__transition_info__';

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The navigation's extra data when it is a map of named values, otherwise empty. */
export function extraMap(state: RouterState): Readonly<Record<string, unknown>> {
  return isPlainObject(state.extra) ? state.extra : {};
}

/** Path parameters, then query parameters, then extra data; a later source wins on a name. */
export function allParams(state: RouterState): Readonly<Record<string, unknown>> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfo(state: RouterState): TransitionInfo {
  const info = extraMap(state)[TRANSITION_INFO_KEY];
  return info instanceof TransitionInfo ? info : TransitionInfo.appDefault;
}

/** A route builder's view of its parameters, by name and kind. */
export class LumoParameters {
  constructor(readonly state: RouterState) {}

  get allParams(): Readonly<Record<string, unknown>> {
    return allParams(this.state);
  }

  getParam<K extends ParamType>(
    name: string,
    kind: K,
    collectionNames: readonly string[] = [],
  ): ParamValue<K> | undefined {
    const params = this.allParams;
    if (!Object.hasOwn(params, name)) return undefined;
    const value = params[name];
    // Only extra data carries values that are not text; they arrive already typed.
    if (typeof value !== 'string') return value as ParamValue<K> | undefined;
    return deserializeParam(value, kind, collectionNames);
  }
}
