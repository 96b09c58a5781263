/*
 * Builds a modal dialog from plain elements, appends it to the body and returns a promise for the
 * single choice made in it. Account buttons, Cancel, Fail, Escape and a click outside the panel
 * all end in one closing function, which removes the key listener and the nodes, restores focus
 * and then resolves. Cancel and fail are ordinary results, not rejections, so a caller tells them
 * apart by kind.
 */
import type { ChooserChoice, StandInSocialAccount } from './standInTypes';

// The browser build's stand-in for a provider's sign-in dialog. Plain DOM, so
// it needs nothing of the screens and shows above all of them.

const titles = { google: 'Choose a Google account', facebook: 'Log in with Facebook' } as const;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Text goes in as plain text, so markup characters in an account name are shown literally.
  if (text !== undefined) node.textContent = text;
  return node;
}

const buttonStyle: Partial<CSSStyleDeclaration> = {
  display: 'block',
  width: '100%',
  padding: '12px 16px',
  border: '1px solid #c8cdd8',
  borderRadius: '8px',
  background: '#ffffff',
  color: '#1f1f1f',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
};

/** Shows the accounts of one provider, with "Cancel" and "Fail"; settles with the choice. */
export function showAccountChooser(
  provider: 'google' | 'facebook',
  accounts: readonly StandInSocialAccount[],
): Promise<ChooserChoice> {
  return new Promise<ChooserChoice>((resolve) => {
    // Read before the dialog takes the focus, or there would be nothing to return to on closing.
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const backdrop = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.45)',
    });
    const dialog = element('div', {
      width: 'min(92vw, 360px)',
      maxHeight: '85vh',
      overflowY: 'auto',
      padding: '20px',
      borderRadius: '12px',
      background: '#ffffff',
      color: '#1f1f1f',
      fontFamily: 'system-ui, sans-serif',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
    });
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    // The texts are fixed English, so direction and language are set here and not inherited from a
    // page that may run right to left.
    dialog.dir = 'ltr';
    dialog.lang = 'en';
    const heading = element('h2', { margin: '0 0 4px', fontSize: '20px' }, titles[provider]);
    heading.id = 'velm-social-chooser-title';
    dialog.setAttribute('aria-labelledby', heading.id);
    const note = element(
      'p',
      { margin: '0 0 8px', fontSize: '13px', color: '#5f6368' },
      'Stand-in accounts of the test back end: no real provider is asked.',
    );
    dialog.append(heading, note);

    // Names onKey before its declaration, which works because no event can call this until the
    // whole executor has run.
    const finish = (choice: ChooserChoice) => {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      previousFocus?.focus();
      resolve(choice);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The listener sits on the document in the capture phase, so stopping here keeps Escape from
      // handlers on the elements underneath.
      event.stopPropagation();
      finish({ kind: 'cancel' });
    };

    const list = element('ul', { listStyle: 'none', margin: '0', padding: '0', display: 'flex', flexDirection: 'column', gap: '8px' });
    for (const account of accounts) {
      const item = document.createElement('li');
      const button = element('button', buttonStyle);
      button.type = 'button';
      button.append(element('span', { display: 'block', fontWeight: '600' }, account.name));
      if (account.email !== null) button.append(element('span', { display: 'block', fontSize: '13px', color: '#5f6368' }, account.email));
      button.addEventListener('click', () => finish({ kind: 'account', account }));
      item.append(button);
      list.append(item);
    }
    if (accounts.length === 0) list.append(element('li', { color: '#5f6368' }, 'No stand-in accounts could be loaded.'));

    const actions = element('div', { display: 'flex', gap: '8px', marginTop: '8px' });
    const cancel = element('button', { ...buttonStyle, textAlign: 'center' }, 'Cancel');
    cancel.type = 'button';
    cancel.addEventListener('click', () => finish({ kind: 'cancel' }));
    const fail = element('button', { ...buttonStyle, textAlign: 'center', color: '#b3261e' }, 'Fail');
    fail.type = 'button';
    fail.addEventListener('click', () => finish({ kind: 'fail' }));
    actions.append(cancel, fail);

    dialog.append(list, actions);
    backdrop.append(dialog);
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the dialog bubble up to the backdrop too; comparing the target lets only
      // those beside the panel cancel.
      if (event.target === backdrop) finish({ kind: 'cancel' });
    });
    // The capture flag must match the one in finish, or the listener would outlive the dialog.
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    // Comes after the append because a detached element cannot take focus. With no accounts the
    // list holds no button, so Cancel gets it.
    (list.querySelector('button') ?? cancel).focus();
  });
}
