/** Why a screen could not be loaded, as the visitor is told it. */
export type NotLoadedReason = 'offline' | 'server';

/** A screen's chunk did not load and moving onto the deployed build cannot help. */
export class ScreenNotLoaded extends Error {
  constructor(
    readonly reason: NotLoadedReason,
    options?: ErrorOptions,
  ) {
    super(`The screen did not load (${reason})`, options);
    this.name = 'ScreenNotLoaded';
  }
}
