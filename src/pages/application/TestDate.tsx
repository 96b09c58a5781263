/*
 * Draws the placement-test step from a _TestDateState: a choice drop-down, then the rows for a
 * test date or an exam, which appear as the state's flags allow. Every pick or press goes back to
 * the state, which holds the values and the flags. The date sheet sits beside the form frame, not
 * in a row.
 */
import { DateSheet } from '@/components/DateSheet';
import { RoundDateButton } from '@/components/RoundDateButton';
import { useLanguage } from '@/constants';
import { useFrameState } from '@/pages/frame/useFrameState';
import { FormButton, FormDropDown, FormFrame, type FormRow } from '@/pages/form/FormFrame';
import { _TestDateState, MARK } from './testDateState';
import './testDate.css';

type Row = FormRow<_TestDateState>;

/** The English placement test: book a test date, report an exam, declare an exemption or defer. */
export function TestDate({ accountId }: { accountId: number }) {
  const { lang } = useLanguage();
  const state = useFrameState((deps) => new _TestDateState({ ...deps, accountId }));
  const alignRight = lang !== 'en';

  // Declared inside the component because the render functions close over alignRight, which
  // changes with the language.
  const rows: readonly Row[] = [
    { kind: 'custom', key: 'gap', render: () => <div className="test-date-gap" /> },
    {
      kind: 'custom',
      key: 'choice',
      render: (s, width) => (
        <FormDropDown
          readOnly={!s.editable}
          labelText={s.caption('englishTest')}
          value={s.englishTest}
          items={s.choiceItems}
          onChanged={(value) => s.pickChoice(value)}
          alignRight={alignRight}
          screenWidth={width}
          disabledHint=""
        />
      ),
    },
    {
      kind: 'custom',
      key: 'testDate',
      // The test-date row and the exam rows depend on separate flags; the exam date and the mark
      // share showExam, so those two appear and vanish together.
      shown: (s) => s.showTestDates,
      render: (s, width) => (
        <FormDropDown
          readOnly={!s.editable}
          labelText={s.caption('testDate')}
          value={s.selectedTestDate}
          items={s.testDates}
          onChanged={(value) => s.pickTestDate(value)}
          alignRight={alignRight}
          screenWidth={width}
          disabledHint=""
        />
      ),
    },
    {
      kind: 'custom',
      key: 'examDate',
      shown: (s) => s.showExam,
      render: (s, width) => (
        <RoundDateButton
          caption={s.examDate}
          labelText={s.caption('examDate')}
          alignRight={alignRight}
          screenWidth={width}
          press={() => s._selectDate()}
        />
      ),
    },
    { kind: 'text', id: MARK, caption: 'examMark', keyboard: 'number', shown: (s) => s.showExam },
  ];

  const buttons = (s: _TestDateState, width: number) => {
    // The divisor follows the number of buttons: 2 while the step is editable and submit stands
    // beside prev, 1 when prev is alone.
    const divisor = s.editable ? 2 : 1;
    // Both buttons take the same width and divisor through this helper, so they stay equal in
    // size.
    const button = (captionKey: string, press: () => void) => (
      <FormButton caption={s.caption(captionKey)} press={press} screenWidth={width} widthDivisor={divisor} />
    );
    return (
      <div className="test-date-buttons">
        {button('prev', () => s.previousPage())}
        {s.editable && button('submit', () => void s.submit())}
      </div>
    );
  };

  return (
    <>
      <FormFrame state={state} rows={rows} buttons={buttons} />
      <DateSheet isOpen={state.dateSheetOpen} onChange={(date) => state.examDateChanged(date)} onClose={() => state.dateSheetClosed()} />
    </>
  );
}

export default TestDate;
