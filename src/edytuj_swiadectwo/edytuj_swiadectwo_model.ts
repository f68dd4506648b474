/*
 * Gives the editing of testimonies its own model type, with all behaviour inherited.
 */
import { EditSubmissionModel } from '../moderation/edit_submission_model';

export class EdytujSwiadectwoModel extends EditSubmissionModel {}
