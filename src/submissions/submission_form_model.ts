import { FormKey } from '../lumo/lumo_form';
import { LumoModel } from '../lumo/lumo_model';
import { TextEditingController } from '../lumo/text_editing_controller';
import type { DescriptionValidator } from './submission_checks';
import type { SubmissionKind } from './submission_kinds';
import { SubmissionWrite, type SubmissionTexts } from './submission_write';

/** What each submission form holds: its form key, both fields' texts and the description check. */
export abstract class SubmissionFormModel extends LumoModel {
  readonly formKey = new FormKey();
  textController1: TextEditingController | undefined;
  textController2: TextEditingController | undefined;
  textController2Validator: DescriptionValidator | undefined;
  private submission: SubmissionWrite | undefined;

  /** The screen's fields write to these; made empty unless the model already holds them. */
  controllers(): {
    readonly name: TextEditingController;
    readonly description: TextEditingController;
  } {
    this.textController1 ??= new TextEditingController();
    this.textController2 ??= new TextEditingController();
    return { name: this.textController1, description: this.textController2 };
  }

  /**
   * Made at the first press that passes the checks and kept for every later one that carries the
   * same texts, or follows writes that certainly stored nothing: one document. Texts corrected
   * after a write that may have landed make a new one.
   */
  submissionOf(kind: SubmissionKind, texts: SubmissionTexts): SubmissionWrite {
    if (!this.submission?.carries(texts)) this.submission = new SubmissionWrite(kind);
    return this.submission;
  }

  override dispose(): void {
    this.textController1?.dispose();
    this.textController2?.dispose();
  }
}
