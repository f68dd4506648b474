/*
 * Gives the editing of intentions its own model type, with all behaviour inherited.
 */
import { EditSubmissionModel } from '../moderation/edit_submission_model';

export class EdytujIntencjeModel extends EditSubmissionModel {}
