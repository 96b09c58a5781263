/*
 * Describes the first survey page as a list of rows, which SurveyFrame draws over one
 * _StudentInfoState. Text fields and drop-downs are tied to the state by their id, while the birth
 * date is a custom row because it needs a button and a sheet together. The list is built anew on
 * each render, since captions and years are read from the state.
 */
import { DateSheet } from '@/components/DateSheet';
import { RoundDateButton } from '@/components/RoundDateButton';
import type { KeyboardType } from '@/components/textFields';
import { useLanguage } from '@/constants';
import { useFrameState } from '@/pages/frame/useFrameState';
import type { FormRow } from '@/pages/form/FormFrame';
import { GENDER, GRADUATION_YEAR, SCHOOL_TYPE, _StudentInfoState, type StudentText } from './studentInfoState';
import { SurveyFrame } from './SurveyFrame';

type Row = FormRow<_StudentInfoState>;

/**
 * The id is checked against StudentText by the compiler, but the caption is a plain string, so a
 * mistyped key passes unnoticed. The two may differ: phoneNumber has the caption key "phone".
 */
const text = (id: StudentText, caption: string, keyboard: KeyboardType = 'text'): Row => ({ kind: 'text', id, caption, keyboard });

function rows(state: _StudentInfoState): readonly Row[] {
  // The first key gets the string 'true' and the second 'false', so the argument order matters:
  // "male" and "sceintific" stand for 'true', "female" and "literary" for 'false'.
  const pair = (yes: string, no: string) => [
    { value: 'true', caption: state.caption(yes) },
    { value: 'false', caption: state.caption(no) },
  ];
  return [
    { kind: 'title', key: 'Survey' },
    text('fullName', 'fullName'),
    text('phoneNumber', 'phone', 'number'),
    text('otherPhoneNumber', 'otherPhone', 'number'),
    text('personalEmail', 'email'),
    { kind: 'custom', key: 'birthdate', render: (form, width) => <BirthDate state={form} screenWidth={width} /> },
    { kind: 'dropDown', id: GENDER, caption: 'Gender', items: pair('male', 'female') },
    text('highSchollName', 'highSchoolName'),
    text('highSchoolLocation', 'highSchoolLocation'),
    { kind: 'dropDown', id: SCHOOL_TYPE, caption: 'highSchoolType', items: pair('sceintific', 'literary') },
    { kind: 'dropDown', id: GRADUATION_YEAR, caption: 'graduationYear', items: state.years },
    text('departmentType', 'departmentType'),
    text('averageMark', 'averageMark', 'number'),
  ];
}

function BirthDate({ state, screenWidth }: { state: _StudentInfoState; screenWidth: number }) {
  const { lang } = useLanguage();
  // Whether the sheet is open is kept in the state: the button calls _selectDate, and the sheet
  // reports back through birthdatePicked and dateSheetClosed. Any language but English aligns the
  // button to the right.
  return (
    <>
      <RoundDateButton caption={state.birthdateText} labelText="" press={() => state._selectDate()} screenWidth={screenWidth} alignRight={lang !== 'en'} />
      <DateSheet isOpen={state.dateSheetOpen} onChange={(date) => state.birthdatePicked(date)} onClose={() => state.dateSheetClosed()} now={state.now} />
    </>
  );
}

/** Survey step 1: personal and school data. */
export function StudentInfo({ accountId }: { accountId: number }) {
  const state = useFrameState((deps) => new _StudentInfoState({ ...deps, accountId }));
  return <SurveyFrame state={state} rows={rows(state)} buttons="nextOnly" />;
}

export default StudentInfo;
