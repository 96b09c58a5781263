/*
 * Lays out the personal-information step: a list of row descriptions that FormFrame draws from a
 * _PersonalInfoState. Plain fields are described by id and caption key, while the intro and the
 * birth date are custom rows with their own components. The birth date is held by the state, which
 * also says whether the date sheet is open, so the button and the sheet only report to it.
 */
import { DateSheet } from '@/components/DateSheet';
import { RoundDateButton } from '@/components/RoundDateButton';
import { useLanguage, useT } from '@/constants';
import { useFrameState } from '@/pages/frame/useFrameState';
import { FormFrame, type FormRow } from '@/pages/form/FormFrame';
import { FEMALE, GENDER, listDropDowns, MALE, _PersonalInfoState, type PersonalText } from './personalInfoState';
import './personalInfo.css';

type Row = FormRow<_PersonalInfoState>;

const text = (id: PersonalText, caption: string, keyboard: 'text' | 'number' = 'text'): Row => ({ kind: 'text', id, caption, keyboard });

/**
 * The index is the position in listDropDowns, so reordering that array moves fields on the form.
 * An index past its end passes the compiler because of the assertion and throws on d.id.
 */
const listDropDown = (index: number): Row => {
  const d = listDropDowns[index]!;
  return { kind: 'dropDown', id: d.id, caption: d.caption };
};

/**
 * Built anew on each render, because the two gender captions are read from the state here and
 * would otherwise keep the text of the first render.
 */
function rows(state: _PersonalInfoState): readonly Row[] {
  return [
    { kind: 'custom', key: 'intro', render: (form) => <Intro text={form.caption('lb12')} /> },
    { kind: 'title', key: 'lb1' },
    text('firstName', 'FirstName'),
    text('middleName', 'MiddleName'),
    text('lastName', 'LastName'),
    text('kurdishFullName', 'KFullName'),
    {
      kind: 'dropDown',
      id: GENDER,
      caption: 'Gender',
      items: [
        { value: MALE, caption: state.caption('male') },
        { value: FEMALE, caption: state.caption('female') },
      ],
    },
    { kind: 'custom', key: 'birthdate', render: (form, width) => <BirthDate state={form} screenWidth={width} /> },
    listDropDown(0),
    listDropDown(1),
    listDropDown(2),
    text('city', 'city'),
    text('address', 'address'),
    // Filled from the account: the applicant never edits it.
    { kind: 'text', id: 'phoneNumber', caption: 'phone', keyboard: 'number', enabled: () => false },
    text('otherMobilePhone', 'otherPhone', 'number'),
    text('email', 'email'),
    listDropDown(3),
  ];
}

function Intro({ text: intro }: { text: string }) {
  const { dir } = useLanguage();
  return (
    <p className="form-intro" dir={dir === 'rtl' ? 'rtl' : 'ltr'}>
      {intro}
    </p>
  );
}

/**
 * The button and the sheet share one state: a press goes to _selectDate, and dateSheetOpen decides
 * whether the sheet shows.
 */
function BirthDate({ state, screenWidth }: { state: _PersonalInfoState; screenWidth: number }) {
  const { lang } = useLanguage();
  const t = useT();
  return (
    <>
      <RoundDateButton
        // Until a date is picked or loaded the button asks for one.
        caption={state.birthdateCaption === '' ? t('birthday') : state.birthdateCaption}
        labelText={t('birthday')}
        press={() => state._selectDate()}
        screenWidth={screenWidth}
        alignRight={lang !== 'en'}
      />
      <DateSheet isOpen={state.dateSheetOpen} onChange={(date) => state.birthdatePicked(date)} onClose={() => state.dateSheetClosed()} />
    </>
  );
}

/** Step 1 of the application: the applicant's personal information. */
export function PersonalInfo({ accountId }: { accountId: number }) {
  const state = useFrameState((deps) => new _PersonalInfoState({ ...deps, accountId }));
  return <FormFrame state={state} rows={rows(state)} buttons="nextOnly" />;
}

export default PersonalInfo;
