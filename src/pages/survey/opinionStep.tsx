import type { FormRow } from '@/pages/form/FormFrame';
import type { SurveyState } from './surveyFrame';
import { ARE_YOU_SUGGEST, ARE_YOU_SURE, CHANGE_OPTION, FAVOURITE_THING, yesNoItems } from './opinionStepState';

/** The two opinion areas and the two yes/no questions of steps 4 and 6; `asksAreYouSure` false leaves the first question out. */
export function opinionRows<S extends SurveyState>(form: S, maxLines: number, asksAreYouSure: (form: S) => boolean = () => true): FormRow<S>[] {
  const items = yesNoItems(form);
  return [
    { kind: 'textArea', id: FAVOURITE_THING, caption: 'favouriteThing', keyboard: 'text', maxLines },
    { kind: 'textArea', id: CHANGE_OPTION, caption: 'changeOption', keyboard: 'text', maxLines },
    { kind: 'dropDown', id: ARE_YOU_SURE, caption: 'areYouSure', items, shown: asksAreYouSure },
    { kind: 'dropDown', id: ARE_YOU_SUGGEST, caption: 'areYouSuggest', items },
  ];
}
