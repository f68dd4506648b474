import { intentionDescriptionValidator } from '../submissions/submission_checks';
import { SubmissionFormModel } from '../submissions/submission_form_model';

/** Intentions are checked for 30 to 500 characters; the first failed test gives the message. */
export class DodajIntencjeModel extends SubmissionFormModel {
  override initState(): void {
    this.textController2Validator = intentionDescriptionValidator;
  }
}
