import type { ReactNode } from 'react';
import * as colors from '@/components/colors';
import { Logo } from '@/components/icons';
import { RoundButton } from '@/components/RoundButton';
import { RoundDropDown, type DropDownItem, type RoundDropDownProps } from '@/components/RoundDropDown';
import { RoundedInputField } from '@/components/RoundedInputField';
import { RoundInputTextArea } from '@/components/RoundInputTextArea';
import { useScreenWidth } from '@/components/sizes';
import type { KeyboardType } from '@/components/textFields';
import { useLanguage } from '@/constants';
import type { BubbleCorner } from '@/pages/frame/HelpBubbleView';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import type { FormScreenState } from './formState';
import { buttonRowWidth } from './layout';
import './form.css';

/** One row of a form's body, in screen order. */
export type FormRow<S extends FormScreenState = FormScreenState> = (
  | { kind: 'title'; key: string }
  /** `items` gives fixed items in place of the drop-down's loaded list. */
  | { kind: 'dropDown'; id: string; caption: string; items?: readonly DropDownItem[] }
  | { kind: 'text'; id: string; caption: string; keyboard: KeyboardType; hint?: () => string; enabled?: (form: S) => boolean }
  /** A text field of `maxLines` lines. */
  | { kind: 'textArea'; id: string; caption: string; keyboard: KeyboardType; maxLines: number }
  | { kind: 'custom'; key: string; render: (form: S, screenWidth: number) => ReactNode }
) & { shown?: (form: S) => boolean };

export interface FormFrameProps<S extends FormScreenState> {
  state: S;
  rows: readonly FormRow<S>[];
  /** "prev" and "next", "next" alone, or the step's own row. */
  buttons?: 'prevNext' | 'nextOnly' | ((form: S, screenWidth: number) => ReactNode);
  /** A family of forms with a look of its own; default the application form's. */
  look?: FormLook;
}

/** What a family of forms draws its own way around the same rows. */
export interface FormLook {
  /** Added to the column's class: spacing and the title's type. */
  columnClassName?: string;
  /** The body's class while the spinner shows (its background); the spinner is then drawn in the app's blue. */
  loadingBodyClassName?: string;
  /** Below the buttons; default the VELM logo. */
  logo?: ReactNode;
  /** Default the lower right corner. */
  bubbleCorner?: BubbleCorner;
}

function rowKey(row: FormRow<FormScreenState>): string {
  return row.kind === 'title' || row.kind === 'custom' ? `${row.kind}:${row.key}` : `${row.kind}:${row.id}`;
}

/**
 * The frame of every form screen: the screen frame (the app bar with the menu
 * icon and the language drop-down, the spinner, the help bubble) around the
 * form's rows, its button row and the logo. Every server text goes in as text,
 * never as markup.
 */
export function FormFrame<S extends FormScreenState>({ state, rows, buttons = 'prevNext', look = {} }: FormFrameProps<S>) {
  const { lang } = useLanguage();
  const width = useScreenWidth();
  const alignRight = lang !== 'en';

  const renderRow = (row: FormRow<S>): ReactNode => {
    switch (row.kind) {
      case 'title':
        return <h1 className="form-title">{state.caption(row.key)}</h1>;
      case 'dropDown':
        return (
          <FormDropDown
            readOnly={!state.editable}
            labelText={state.caption(row.caption)}
            value={state.selection(row.id)}
            items={row.items ?? state.items(row.id)}
            onChanged={(value) => state.pickSelection(row.id, value)}
            alignRight={alignRight}
            screenWidth={width}
            disabledHint="aa"
          />
        );
      case 'text':
        return (
          <RoundedInputField
            labelText={state.caption(row.caption)}
            hint={row.hint?.() ?? ''}
            onChanged={() => state.textChanged(row.id)}
            alignRight={alignRight}
            screenWidth={width}
            keyboardType={row.keyboard}
            enabled={state.editable && (row.enabled?.(state) ?? true)}
            textController={state.controller(row.id)}
          />
        );
      case 'textArea':
        return (
          <RoundInputTextArea
            labelText={state.caption(row.caption)}
            onChanged={() => state.textChanged(row.id)}
            alignRight={alignRight}
            screenWidth={width}
            keyboardType={row.keyboard}
            textController={state.controller(row.id)}
            maxLines={row.maxLines}
          />
        );
      case 'custom':
        return row.render(state, width);
    }
  };

  const button = (captionKey: string, press: () => void, divisor: number) => (
    <FormButton caption={state.caption(captionKey)} press={press} screenWidth={width} widthDivisor={divisor} />
  );

  const spinner = state.showSpinner;
  const loadingBody = spinner ? look.loadingBodyClassName : undefined;
  return (
    <ScreenFrame
      bar={{ onMenu: () => state.openMenu(), className: 'form-bar' }}
      bodyClassName={loadingBody ?? 'form-body'}
      spinner={spinner}
      spinnerOnBody={loadingBody !== undefined}
      bubble={{ bubble: state.bubble, onChat: () => state.openChat(), ...(look.bubbleCorner === undefined ? {} : { corner: look.bubbleCorner }) }}
    >
      <div className={look.columnClassName === undefined ? 'form-column' : `form-column ${look.columnClassName}`}>
        {rows
          .filter((row) => row.shown?.(state) ?? true)
          .map((row) => (
            <div key={rowKey(row as FormRow<FormScreenState>)} className="form-row">
              {renderRow(row)}
            </div>
          ))}
        {typeof buttons === 'function' ? (
          buttons(state, width)
        ) : buttons === 'prevNext' ? (
          <div className="form-button-row" style={{ width: buttonRowWidth(width) }}>
            {button('prev', () => state.previousPage(), 2)}
            {button('next', () => state.next(), 2)}
          </div>
        ) : (
          button('next', () => state.next(), 1)
        )}
        {look.logo ?? <Logo />}
      </div>
    </ScreenFrame>
  );
}

/** A button of a form's button row. */
export function FormButton({ caption, press, screenWidth, widthDivisor }: { caption: string; press: () => void; screenWidth: number; widthDivisor: number }) {
  return (
    <RoundButton caption={caption} color={colors.paleBlue} textColor={colors.black54} press={press} screenWidth={screenWidth} widthDivisor={widthDivisor} />
  );
}

/** A form's drop-down, showing its value but taking no input while `readOnly`. */
export function FormDropDown({ readOnly, labelText, ...dropDown }: { readOnly: boolean } & RoundDropDownProps) {
  return (
    <ReadOnlyLayer readOnly={readOnly}>
      <RoundDropDown labelText={labelText} {...dropDown} />
    </ReadOnlyLayer>
  );
}

/** Around a drop-down: while `readOnly` the list shows its value but ignores touches and keys. */
function ReadOnlyLayer({ readOnly, children }: { readOnly: boolean; children: ReactNode }) {
  return (
    <div
      className="form-drop-down"
      aria-readonly={readOnly ? true : undefined}
      onClickCapture={readOnly ? swallow : undefined}
      onKeyDownCapture={readOnly ? swallowActivation : undefined}
    >
      {children}
    </div>
  );
}

function swallow(event: { stopPropagation(): void; preventDefault(): void }): void {
  event.stopPropagation();
  event.preventDefault();
}

function swallowActivation(event: { key: string; stopPropagation(): void; preventDefault(): void }): void {
  if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown' || event.key === 'ArrowUp') swallow(event);
}
