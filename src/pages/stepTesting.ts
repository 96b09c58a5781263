// Helpers for the tests of the application steps: fake services, a recording
// navigator and the messages and log lines a step produces.
import type { FakeServices } from '@/platform';
import type { FakeAnswer } from '@/platform/fake';
import { RecordingNavigator } from '@/navigator/screens';
import { startFakeServices } from '@/testing/app';
import type { FormDeps } from '@/pages/form/formState';

export const json = (value: unknown, status = 200): FakeAnswer => ({ status, body: JSON.stringify(value) });

/** Labels as the server answers them, from [key, text] pairs. */
export const labelList = (pairs: readonly (readonly [string, string])[]) =>
  pairs.map(([columnName, label]) => ({ columnName, label }));

/** Lets every pending promise chain run to its end (fake timers stay where they are). */
export async function settle(turns = 60): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** A request whose answer the test hands over when it likes. */
export function held(): { responder: () => Promise<FakeAnswer>; answer: (a: FakeAnswer) => void } {
  let answer: (a: FakeAnswer) => void = () => undefined;
  const promise = new Promise<FakeAnswer>((resolve) => (answer = resolve));
  return { responder: () => promise, answer };
}

export interface StepWorld {
  fakes: FakeServices;
  nav: RecordingNavigator;
  messages: string[];
  logs: unknown[][];
  deps: FormDeps;
}

/** A fresh start in `lang` with account 7; `stored` is on the device as an earlier run left it. */
export async function stepWorld(lang: 'en' | 'ar' | 'ku' = 'en', stored: Readonly<Record<string, string>> = {}): Promise<StepWorld> {
  const fakes = await startFakeServices({ lang, ...stored });
  const nav = new RecordingNavigator();
  const messages: string[] = [];
  const logs: unknown[][] = [];
  const deps: FormDeps = {
    accountId: 7,
    nav,
    showMessage: (m) => messages.push(m),
    services: fakes,
    log: (...args) => logs.push(args),
  };
  return { fakes, nav, messages, logs, deps };
}

/** Opens a step's screen and lets its loaders run. */
export async function opened<S extends { open(): void }>(state: S, turns?: number): Promise<S> {
  state.open();
  await settle(turns);
  return state;
}

/** The applicant types into a text field. */
export function type(state: { controller(id: string): { setText(t: string): void }; textChanged(id: string): void }, id: string, text: string): void {
  state.controller(id).setText(text);
  state.textChanged(id);
}
