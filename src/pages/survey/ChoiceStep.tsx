import type { FormRow } from '@/pages/form/FormFrame';
import { OTHER_TEXT, SELECTED, type ChoiceStepState } from './choiceStepState';
import { SurveyFrame } from './SurveyFrame';

function rows(state: ChoiceStepState): readonly FormRow<ChoiceStepState>[] {
  const { title, choiceKey, otherKey } = state.params;
  return [
    { kind: 'title', key: title },
    { kind: 'dropDown', id: SELECTED, caption: choiceKey },
    { kind: 'textArea', id: OTHER_TEXT, caption: otherKey, keyboard: 'name', maxLines: 4, shown: (form) => form.otherSelected },
  ];
}

/** The view of a choice step: the drop-down, the free text while Other is chosen, "prev" and "next". */
export function ChoiceStep({ state }: { state: ChoiceStepState }) {
  return <SurveyFrame state={state} rows={rows(state)} buttons="prevNext" />;
}
