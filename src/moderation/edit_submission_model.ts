import { FormKey } from '../lumo/lumo_form';
import { LumoModel } from '../lumo/lumo_model';
import { TextEditingController } from '../lumo/text_editing_controller';
import type { SubmissionRecord } from '../submissions/submission_kinds';

/** The edit screens' model: the form's key and the two fields' controllers, made once. */
export class EditSubmissionModel extends LumoModel {
  readonly formKey = new FormKey();
  textController1: TextEditingController | undefined;
  textController2: TextEditingController | undefined;

  /**
   * The controllers, created from the first record shown; a later record (the document changed
   * elsewhere) never overwrites what was typed.
   */
  controllersFor(record: SubmissionRecord): {
    readonly name: TextEditingController;
    readonly text: TextEditingController;
  } {
    this.textController1 ??= new TextEditingController(record.nazwaOsoby ?? '');
    this.textController2 ??= new TextEditingController(record.opis ?? '');
    return { name: this.textController1, text: this.textController2 };
  }

  override dispose(): void {
    this.textController1?.dispose();
    this.textController2?.dispose();
  }
}
