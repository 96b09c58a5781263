import { useSyncExternalStore } from 'react';

/**
 * The text of one field, owned by the screen's state: the screen fills it from
 * saved answers and reads it when it sends the form; the field shows it and
 * writes every edit into it. `setText` from code updates the field at once.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen closes: no field follows this controller any more. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** The field's current text, laid out again whenever the controller changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/**
 * What a round text control hands its Ionic field: the controller's text as the
 * value, and an input handler that puts each edit in the controller and tells
 * `onChanged`.
 */
export function useTextEntry(controller: TextController, onChanged: (text: string) => void) {
  const value = useControllerText(controller);
  const onText = (next: string) => {
    controller.setText(next);
    onChanged(next);
  };
  const onIonInput = (event: { detail: { value?: string | null | undefined } }) => onText(event.detail.value ?? '');
  return { value, onText, onIonInput };
}

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'name' | 'number';

export interface KeyboardAttributes {
  inputmode: 'text' | 'numeric';
  autocapitalize: 'sentences' | 'off';
  autocorrect: boolean;
  spellcheck: boolean;
}

/**
 * What a web view can say about the keyboard: its kind, capitalisation and
 * corrections. Names and numbers are not "corrected" into dictionary words.
 */
export function keyboardAttributes(keyboardType: KeyboardType): KeyboardAttributes {
  switch (keyboardType) {
    case 'text':
      return { inputmode: 'text', autocapitalize: 'sentences', autocorrect: true, spellcheck: true };
    case 'name':
      return { inputmode: 'text', autocapitalize: 'sentences', autocorrect: false, spellcheck: false };
    case 'number':
      return { inputmode: 'numeric', autocapitalize: 'off', autocorrect: false, spellcheck: false };
  }
}
