/*
 * Renders the shared form fields and the two sign-in fields with the real Ionic components and
 * reads what the user would meet: shown text, direction, keyboard, accessible name and the values
 * reported to the callbacks. Each test first calls startWorld for its language, since captions and
 * layout depend on it, and then renders. Ionic draws its elements some time after React has
 * rendered, so the helpers at the top wait for them before anything is read or clicked. Text
 * fields share their text with the screen through a TextController, which the tests check in both
 * directions.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import { loadDropDownSelect, RoundDropDown } from './RoundDropDown';
import type { DropDownItem } from './RoundDropDown';
import { RoundInputTextArea } from './RoundInputTextArea';
import { RoundedIPhoneTextField } from '@/pages/signin/RoundedIPhoneTextField';
import { RoundedInputField } from './RoundedInputField';
import { RoundedPasswordField } from '@/pages/signin/RoundedPasswordField';
import { TextController } from './textFields';
import { startWorld } from '@/testing/world';

/** Waits until Ionic has rendered the element of `selector` and returns it. */
async function ionic<T extends HTMLElement>(container: HTMLElement, selector: string): Promise<T> {
  // Throwing inside waitFor is what makes it try again. Ionic sets the class "hydrated" once a
  // component has rendered for the first time; before that its inner elements may not exist.
  return waitFor(() => {
    const found = container.querySelector(selector);
    if (!(found instanceof HTMLElement) || !found.classList.contains('hydrated')) throw new Error(`no ${selector} yet`);
    return found as T;
  });
}

/** The field's input: its own, or the one Ionic renders inside its component. */
async function nativeInput(container: HTMLElement, tag: 'input' | 'textarea' = 'input'): Promise<HTMLInputElement> {
  const host = tag === 'input' ? 'ion-input' : 'ion-textarea';
  // A field that draws a plain input has no Ionic host, and waiting for one would only run into
  // the timeout.
  if (container.querySelector(host) !== null) await ionic(container, host);
  return waitFor(() => {
    const input = container.querySelector(tag);
    if (input === null) throw new Error(`no ${tag}`);
    // The cast also covers a textarea, which is fine as long as callers use members that both
    // elements have, such as value and getAttribute.
    return input as HTMLInputElement;
  });
}

type IonSelectElement = HTMLElement & { disabled: boolean; value: unknown; placeholder: string | undefined };

/**
 * The chosen caption is drawn inside the select's shadow root, which Testing Library's queries do
 * not enter. The result is empty both when nothing is selected and when nothing is drawn yet, so a
 * test that expects an empty text must first wait for the element.
 */
function shownText(select: HTMLElement): string {
  return select.shadowRoot?.querySelector('.select-text')?.textContent ?? '';
}

const accountTypes: DropDownItem[] = [
  { value: '1', caption: 'Applicant' },
  { value: '2', caption: 'Student' },
  { value: '3', caption: 'Guest' },
];

/**
 * Clicks the select and gives Ionic 50 ms to present its popover. The result is null when the
 * select did not open, in spite of the declared type, and the test of the disabled list relies on
 * that.
 */
async function openList(select: HTMLElement): Promise<HTMLElement> {
  await act(async () => {
    select.click();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // Searched in the whole document, since Ionic puts its popover outside the rendered container.
  const list = document.querySelector('ion-popover') as HTMLElement;
  // The popover is in the page before its list is drawn: a busy machine shows the gap.
  if (list !== null) await waitFor(() => expect(within(list).queryAllByRole('radio')).not.toHaveLength(0));
  return list;
}

// The drop-downs are Ionic's select here; their likeness before the first tap has tests of its own.
beforeAll(async () => {
  await loadDropDownSelect();
});

describe('RoundDropDown', () => {
  beforeEach(async () => {
    await startWorld({ lang: 'en' });
  });

  it('shows its disabled hint and cannot be opened while it has no items, and comes alive when they arrive', async () => {
    const onChanged = vi.fn();
    // The value is already "2" while there are no items, so the caption "Student" can appear only
    // once the items have arrived.
    const props = { value: '2', onChanged, alignRight: false, screenWidth: 390, labelText: 'Account Type', disabledHint: 'aa' };
    const { container, rerender } = render(<RoundDropDown {...props} items={[]} />);
    const select = await ionic<IonSelectElement>(container, 'ion-select');
    expect(select.disabled).toBe(true);
    await waitFor(() => expect(shownText(select)).toBe('aa'));
    expect(await openList(select)).toBeNull();

    rerender(<RoundDropDown {...props} items={accountTypes} />);
    await waitFor(() => expect(shownText(select)).toBe('Student'));
    expect(select.disabled).toBe(false);
    // An enabled list has no hint: a value that no item carries then shows nothing.
    expect(select.placeholder ?? '').toBe('');
  });

  it('is disabled, with its hint, when no change callback is given', async () => {
    // Having items is not enough. The value "1" has a caption here, yet the hint is shown in its
    // place because the choice could not be reported.
    const { container } = render(
      <RoundDropDown value="1" alignRight={false} screenWidth={390} items={accountTypes} labelText="Type" disabledHint="pick one" />,
    );
    const select = await ionic<IonSelectElement>(container, 'ion-select');
    expect(select.disabled).toBe(true);
    await waitFor(() => expect(shownText(select)).toBe('pick one'));
  });

  it('hands the picked item value to onChanged', async () => {
    const onChanged = vi.fn();
    const { container } = render(
      <RoundDropDown value="1" onChanged={onChanged} alignRight={false} screenWidth={390} items={accountTypes} labelText="Type" disabledHint="aa" />,
    );
    const select = await ionic<IonSelectElement>(container, 'ion-select');
    const list = await openList(select);
    expect(within(list).getAllByRole('radio').map((radio) => radio.textContent)).toEqual(['Applicant', 'Student', 'Guest']);
    // The pause inside act lets Ionic's change event and the React updates that follow it finish
    // before the callback is checked.
    await act(async () => {
      within(list).getByRole('radio', { name: 'Guest' }).click();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The callback gets the item's value, not its caption "Guest".
    expect(onChanged).toHaveBeenCalledWith('3');
  });

  it('selects nothing for a value no item carries, and can still be opened', async () => {
    const { container } = render(
      <RoundDropDown value="-999" onChanged={() => {}} alignRight={false} screenWidth={390} items={accountTypes} labelText="Type" disabledHint="aa" />,
    );
    const select = await ionic<IonSelectElement>(container, 'ion-select');
    expect(select.disabled).toBe(false);
    // Waits until the text element is drawn; otherwise the empty text expected next would also be
    // found in a select that has not rendered.
    await waitFor(() => expect(select.shadowRoot?.querySelector('.select-text')).not.toBeNull());
    expect(shownText(select)).toBe('');
    expect(await openList(select)).not.toBeNull();
  });

  it('puts the caption at the right and runs the list right to left for alignRight', async () => {
    const { container } = render(
      <RoundDropDown value="1" onChanged={() => {}} alignRight screenWidth={800} items={accountTypes} labelText="نوع الحساب" disabledHint="aa" />,
    );
    const select = await ionic<IonSelectElement>(container, 'ion-select');
    // The direction is checked on the select and again on the popover below, because the popover
    // lies elsewhere in the document and cannot inherit it from the field.
    expect(select.getAttribute('dir')).toBe('rtl');
    expect(screen.getByText('نوع الحساب').style.textAlign).toBe('right');
    expect((container.firstElementChild as HTMLElement).style.width).toBe('350px');
    const list = await openList(select);
    expect(list.getAttribute('dir')).toBe('rtl');
  });
});

describe('RoundedInputField', () => {
  beforeEach(async () => {
    await startWorld({ lang: 'ar' });
  });

  // Builds a new element at each call, so passing its result to rerender gives the field new props
  // around the same controller.
  function field(controller: TextController, onChanged: (text: string) => void, enabled = true) {
    return (
      <RoundedInputField
        labelText="الاسم"
        hint=""
        onChanged={onChanged}
        alignRight
        screenWidth={390}
        keyboardType="name"
        enabled={enabled}
        textController={controller}
      />
    );
  }

  it('shows and edits the text of its controller, left to right even in Arabic', async () => {
    const controller = new TextController('Ali');
    const onChanged = vi.fn();
    const { container } = render(field(controller, onChanged));
    const input = await nativeInput(container);
    expect(input.value).toBe('Ali');
    expect(input.getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('الاسم').style.textAlign).toBe('right');

    // userEvent.type clicks the field and types at the end, so "Ali" and "ce" make "Alice". Each
    // keystroke reports the whole text, hence the check of the last call.
    await userEvent.type(input, 'ce');
    expect(onChanged).toHaveBeenLastCalledWith('Alice');
    expect(controller.text).toBe('Alice');

    // The screen fills the field from saved answers through the controller.
    await act(async () => {
      controller.setText('Omar');
    });
    await waitFor(() => expect(input.value).toBe('Omar'));
  });

  it('keeps its text across a new layout of the screen', async () => {
    const controller = new TextController();
    const { container, rerender } = render(field(controller, () => {}));
    await userEvent.type(await nativeInput(container), 'Sara');
    // The new render brings another callback but the same controller. The input is looked up again
    // afterwards, so the test holds even if the element was replaced.
    rerender(field(controller, () => {}));
    expect((await nativeInput(container)).value).toBe('Sara');
  });

  it('names itself by a new caption (another language), its typed text kept', async () => {
    const controller = new TextController();
    const named = (caption: string) => (
      <RoundedInputField
        labelText={caption}
        hint=""
        onChanged={() => {}}
        alignRight={false}
        screenWidth={390}
        keyboardType="text"
        enabled
        textController={controller}
      />
    );
    const { rerender } = render(named('Full name'));
    // getByRole does not wait, so the input has to be there, under its caption, right after the
    // first render.
    await userEvent.type(screen.getByRole('textbox', { name: 'Full name' }), 'Sara');
    rerender(named('الاسم'));
    expect(screen.getByRole('textbox', { name: 'الاسم' })).toHaveProperty('value', 'Sara');
  });

  it('is read-only when not enabled, its text still there', async () => {
    const onChanged = vi.fn();
    const { container } = render(field(new TextController('0770 123 4567'), onChanged, false));
    const input = await nativeInput(container);
    // Read-only and not disabled: the text can still be focused and selected, but typing neither
    // changes it nor reaches the callback.
    await waitFor(() => expect(input.readOnly).toBe(true));
    expect(input.disabled).toBe(false);
    await userEvent.type(input, '9');
    expect(input.value).toBe('0770 123 4567');
    expect(onChanged).not.toHaveBeenCalled();
  });

  // A name uses the ordinary text keyboard but without autocorrection, which could turn a name
  // into a common word. The inputmode picks only the on-screen keyboard and does not restrict what
  // can be entered.
  it.each([
    ['text', 'text', 'on'],
    ['name', 'text', 'off'],
    ['number', 'numeric', 'off'],
  ] as const)('the %s keyboard asks for inputmode %s, autocorrect %s', async (keyboardType, inputMode, autocorrect) => {
    const { container } = render(
      <RoundedInputField
        labelText="Field"
        hint="Hint"
        onChanged={() => {}}
        alignRight={false}
        screenWidth={390}
        keyboardType={keyboardType}
        enabled
        textController={new TextController()}
      />,
    );
    const input = await nativeInput(container);
    await waitFor(() => expect(input.getAttribute('inputmode')).toBe(inputMode));
    expect(input.getAttribute('autocorrect')).toBe(autocorrect);
    expect(input.placeholder).toBe('Hint');
  });
});

describe('RoundInputTextArea', () => {
  it('shows maxLines lines of its controller text, left to right in Kurdish', async () => {
    await startWorld({ lang: 'ku' });
    const controller = new TextController('first');
    const onChanged = vi.fn();
    const { container } = render(
      <RoundInputTextArea
        labelText="تێبینی"
        onChanged={onChanged}
        alignRight
        screenWidth={1300}
        keyboardType="text"
        textController={controller}
        maxLines={3}
      />,
    );
    const area = await nativeInput(container, 'textarea');
    expect(area.value).toBe('first');
    // maxLines ends up as the rows attribute, which sets the visible height and does not limit the
    // number of lines typed.
    expect(area.getAttribute('rows')).toBe('3');
    expect(area.getAttribute('dir')).toBe('ltr');
    expect((container.firstElementChild as HTMLElement).style.width).toBe('600px');
    await userEvent.type(area, '!');
    expect(onChanged).toHaveBeenLastCalledWith('first!');
    expect(controller.text).toBe('first!');
  });
});

describe('RoundedPasswordField', () => {
  it('obscures the entry, hints with the translated word and reports every edit', async () => {
    await startWorld({ lang: 'en' });
    const onChanged = vi.fn();
    const { container } = render(<RoundedPasswordField onChanged={onChanged} screenWidth={390} />);
    const input = await nativeInput(container);
    expect(input.type).toBe('password');
    expect(input.placeholder).toBe('Password');
    // The default, used for signing in; the sign-up test below overrides it.
    expect(input.getAttribute('autocomplete')).toBe('current-password');
    await userEvent.type(input, 's3cret');
    expect(onChanged).toHaveBeenLastCalledWith('s3cret');
  });

  it('keeps what was typed when it is focused again', async () => {
    await startWorld({ lang: 'en' });
    const onChanged = vi.fn();
    const { container } = render(<RoundedPasswordField onChanged={onChanged} screenWidth={390} />);
    const input = await nativeInput(container);
    await userEvent.type(input, 'abc');
    await userEvent.tab();
    await userEvent.click(input);
    // Typed with keyboard rather than type, which would click the field once more. A field that
    // started afresh on focus would hold "d" here instead of "abcd".
    await userEvent.keyboard('d');
    expect(input.value).toBe('abcd');
    expect(onChanged).toHaveBeenLastCalledWith('abcd');
  });

  it('never lets the password out by copy or cut, but takes a paste', async () => {
    await startWorld({ lang: 'en' });
    const { container } = render(<RoundedPasswordField onChanged={() => {}} screenWidth={390} />);
    const input = await nativeInput(container);
    // fireEvent returns false when a handler has called preventDefault. So false means that the
    // copy or cut was stopped, and true that the paste goes through.
    expect(fireEvent.copy(input)).toBe(false);
    expect(fireEvent.cut(input)).toBe(false);
    expect(fireEvent.paste(input)).toBe(true);
  });

  it('asks the password manager for a new password at sign-up', async () => {
    await startWorld({ lang: 'en' });
    const { container } = render(<RoundedPasswordField onChanged={() => {}} screenWidth={390} autocomplete="new-password" />);
    const input = await nativeInput(container);
    await waitFor(() => expect(input.getAttribute('autocomplete')).toBe('new-password'));
  });

  it.each([
    ['en', 'ltr', '5px 20px'],
    ['ar', 'rtl', '3px 20px'],
  ] as const)('in %s it runs %s with insets %s', async (lang, dir, padding) => {
    await startWorld({ lang });
    const { container } = render(<RoundedPasswordField onChanged={() => {}} screenWidth={390} />);
    const boxElement = container.firstElementChild as HTMLElement;
    expect(boxElement.getAttribute('dir')).toBe(dir);
    expect(boxElement.style.padding).toBe(padding);
    // The icon comes first in the document in both languages; what changes between them is the
    // box's dir and its padding.
    expect(boxElement.firstElementChild!.tagName.toLowerCase()).toBe('svg');
    expect((await nativeInput(container)).placeholder).toBe(constants.trans!.password);
  });
});

describe('RoundedIPhoneTextField', () => {
  it.each([
    ['en', 'ltr', '10px 0px'],
    ['ku', 'rtl', '0px'],
  ] as const)('in %s it runs %s with margin %s, on the number keyboard', async (lang, dir, margin) => {
    await startWorld({ lang });
    const onChanged = vi.fn();
    const { container } = render(<RoundedIPhoneTextField hint="Phone Number" onChanged={onChanged} screenWidth={390} />);
    const boxElement = container.firstElementChild as HTMLElement;
    expect(boxElement.style.margin).toBe(margin);
    expect(boxElement.style.padding).toBe('0px');
    const input = await nativeInput(container);
    await waitFor(() => expect(input.getAttribute('inputmode')).toBe('numeric'));
    // Here the direction is read from the input itself, whereas the password test reads it from
    // the surrounding box.
    expect(input.getAttribute('dir')).toBe(dir);
    expect(input.placeholder).toBe('Phone Number');
    await userEvent.type(input, '0750');
    // The number is reported as text, so its leading zero is kept.
    expect(onChanged).toHaveBeenLastCalledWith('0750');
  });
});

describe('the phone and password fields after a language choice', () => {
  it('are announced in Arabic, keeping what was typed', async () => {
    await startWorld({ lang: 'en' });
    const onPhone = vi.fn();
    const onPassword = vi.fn();
    // The phone field gets its hint from this component, which renders again through useLanguage
    // when the language changes. The password field is given no words at all and has to follow the
    // language by itself.
    function Row() {
      const { trans } = constants.useLanguage();
      return (
        <>
          <RoundedIPhoneTextField hint={trans?.phone ?? ''} onChanged={onPhone} screenWidth={390} />
          <RoundedPasswordField onChanged={onPassword} screenWidth={390} />
        </>
      );
    }
    render(<Row />);
    await userEvent.type(await screen.findByRole('textbox', { name: 'Phone Number' }), '0750');
    // A password input has no ARIA role, so getByRole cannot find it. It is looked up by its type,
    // and its aria-label is checked by hand.
    const password = await waitFor(() => {
      const input = document.querySelector('input[type="password"]');
      if (!(input instanceof HTMLInputElement) || input.getAttribute('aria-label') !== 'Password') throw new Error('no password input yet');
      return input;
    });
    await userEvent.type(password, 's3cret');

    act(() => constants.chooseLanguage('ar'));
    // Read after the choice: the namespace import gives the current value of trans, and a copy
    // taken earlier would still hold the English words.
    const arabic = constants.trans!;
    const phone = await screen.findByRole('textbox', { name: arabic.phone });
    expect(phone).toHaveProperty('value', '0750');
    await waitFor(() => {
      const input = document.querySelector('input[type="password"]') as HTMLInputElement;
      expect(input.getAttribute('aria-label')).toBe(arabic.password);
      expect(input.value).toBe('s3cret');
    });
    // The old name is gone, so the field was renamed and not joined by a second one.
    expect(screen.queryByRole('textbox', { name: 'Phone Number' })).toBeNull();

    // One more digit after "0750" shows that the callback still works after the change of
    // language. The last password report is still "s3cret", so the change did not report an
    // emptied field.
    await userEvent.type(phone, '1');
    expect(onPhone).toHaveBeenLastCalledWith('07501');
    expect(onPassword).toHaveBeenLastCalledWith('s3cret');
  });
});
