/** The base of every page model: a screen creates one, initialises it once and disposes it. */
export abstract class LumoModel {
  private initialised = false;

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Fills the model's own fields, such as validators. */
  initState(): void {}

  /** Releases what the model owns, such as text controllers and caches. */
  dispose(): void {}

  /** Runs `initState` unless it already ran for this model. */
  maybeInitState(): void {
    if (this.initialised) return;
    this.initState();
    this.initialised = true;
  }
}

export function createModel<M extends LumoModel>(builder: () => M): M {
  const model = builder();
  model.maybeInitState();
  return model;
}
