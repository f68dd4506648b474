import type { TextController } from './lumo_util';

/**
 * The text of one field, held by a page model: the field starts from it and writes every change
 * back, so what was typed survives the field being built again.
 */
export class TextEditingController implements TextController {
  private disposed = false;

  constructor(private current: string = '') {}

  get text(): string {
    return this.current;
  }

  /** The field's text after a change; a disposed controller keeps its last text. */
  update(value: string): void {
    if (!this.disposed) this.current = value;
  }

  dispose(): void {
    this.disposed = true;
  }
}
