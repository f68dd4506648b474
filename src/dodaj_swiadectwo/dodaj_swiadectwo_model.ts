import { requiredDescriptionValidator } from '../submissions/submission_checks';
import { SubmissionFormModel } from '../submissions/submission_form_model';

/** A thanksgiving or testimony must not be empty: an empty one only costs a moderator work. */
export class DodajSwiadectwoModel extends SubmissionFormModel {
  override initState(): void {
    this.textController2Validator = requiredDescriptionValidator;
  }
}
