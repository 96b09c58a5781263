import { FormButton, FormFrame, type FormFrameProps, type FormLook } from '@/pages/form/FormFrame';
import { buttonRowWidth } from '@/pages/form/layout';
import type { SurveyState } from './surveyFrame';
import './survey.css';

const surveyLook: FormLook = {
  columnClassName: 'survey-column',
  loadingBodyClassName: 'survey-loading',
  logo: <img className="survey-logo" src="assets/logo.png" alt="VELM" />,
  // The end of the row: lower left right to left.
  bubbleCorner: 'bottomEnd',
};

/** The survey's frame: the form frame with the survey's spacing, logo, spinner on white and the bubble in the bottom end corner. */
export function SurveyFrame<S extends SurveyState>(props: Omit<FormFrameProps<S>, 'look'>) {
  return <FormFrame {...props} look={surveyLook} />;
}

/** "prev" and "next" as a row, "prev" left out while `prev` is false: "next" then spans the row. */
export function SurveyButtons({ state, screenWidth, prev }: { state: SurveyState; screenWidth: number; prev: boolean }) {
  return (
    <div className="form-button-row" style={{ width: buttonRowWidth(screenWidth) }}>
      {prev && <FormButton caption={state.caption('prev')} press={() => state.previousPage()} screenWidth={screenWidth} widthDivisor={2} />}
      <FormButton caption={state.caption('next')} press={() => state.next()} screenWidth={screenWidth} widthDivisor={prev ? 2 : 1} />
    </div>
  );
}
