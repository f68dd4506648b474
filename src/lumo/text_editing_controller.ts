import type { TextController } from './lumo_util';

/** Holds what a text field shows, so the text outlives rebuilds of the field's screen. */
export class TextEditingController implements TextController {
  private disposed = false;

  constructor(private value = '') {}

  get text(): string {
    return this.value;
  }

  /** What the field now shows; ignored once the controller is disposed. */
  setText(text: string): void {
    if (!this.disposed) this.value = text;
  }

  /** The field no longer writes to a disposed controller, and its text is forgotten. */
  dispose(): void {
    this.disposed = true;
    this.value = '';
  }
}
