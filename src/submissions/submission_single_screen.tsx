import { LumoBackAppBar } from '../lumo/lumo_back_app_bar';
import type { LumoModel } from '../lumo/lumo_model';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme } from '../lumo/lumo_theme';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { SubmissionSummary, submissionCardVariables } from './submission_card';
import { ANONYMOUS_NAME, type SubmissionKind } from './submission_kinds';
import type { SubmissionSingleParams } from './submission_single_params';
import './submission_single.css';

interface SubmissionSingleScreenProps<M extends LumoModel> extends SubmissionSingleParams {
  readonly kind: SubmissionKind;
  readonly createModel: () => M;
}

/**
 * One submission in full, from its route parameters alone: it reads no database. A location
 * without a name shows the anonymous one, one without a text an empty text.
 */
export function SubmissionSingleScreen<M extends LumoModel>({
  kind,
  createModel,
  nazwaIntencja = ANONYMOUS_NAME,
  opisIntencji,
  dataIntencji,
}: SubmissionSingleScreenProps<M>) {
  const frame = useScreenFrame(createModel);
  return (
    <ScreenFrame frame={frame}>
      <LumoPage appBar={<LumoBackAppBar title={kind.singleTitle} centerTitle />}>
        <div className="submission-single" style={submissionCardVariables(LumoTheme.of())}>
          <article className="submission-card submission-single__card">
            <SubmissionSummary
              name={nazwaIntencja}
              date={dataIntencji}
              text={opisIntencji ?? ''}
              clamped={false}
            />
          </article>
        </div>
      </LumoPage>
    </ScreenFrame>
  );
}
