// The console's own dialogs: a question to confirm, and a text to type.
import { el } from './common.js';

/**
 * `build` fills the dialog and receives `close`, the one way out: it closes the dialog, removes it
 * from the page and resolves the promise with the given value. Each call creates a new element.
 */
function openDialog(build) {
  return new Promise((resolve) => {
    const dialog = el('dialog', { class: 'dialog' });
    const close = (value) => {
      dialog.close();
      dialog.remove();
      resolve(value);
    };
    // Sent when the operator presses Escape. The browser's own closing would leave the element in
    // the page and the promise pending, so it is stopped and replaced by close(null).
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close(null);
    });
    build(dialog, close);
    document.body.append(dialog);
    dialog.showModal();
  });
}

/** true when the operator confirms. */
export function confirmDialog({ title, message, confirmText = 'Confirmer', danger = false }) {
  // Confirming gives true, the cancel button false and Escape null; the final comparison turns
  // both of the latter into false.
  return openDialog((dialog, close) => {
    dialog.append(
      el('h2', { text: title }),
      el('p', { text: message }),
      el(
        'div',
        { class: 'dialog-actions' },
        el('button', { text: 'Annuler', onclick: () => close(false) }),
        el('button', {
          text: confirmText,
          class: danger ? 'danger' : 'primary',
          onclick: () => close(true),
        }),
      ),
    );
  }).then((value) => value === true);
}

/** The text typed, or null when the operator cancels. */
export function askText({ title, message, label, value = '', confirmText = 'Enregistrer' }) {
  return openDialog((dialog, close) => {
    const input = el('input', { type: 'text', value, 'aria-label': label, maxlength: '80' });
    const form = el(
      'form',
      { method: 'dialog' },
      el('h2', { text: title }),
      el('p', { text: message }),
      el('label', { class: 'field' }, el('span', { text: label }), input),
      el(
        'div',
        { class: 'dialog-actions' },
        el('button', { type: 'button', text: 'Annuler', onclick: () => close(null) }),
        el('button', { type: 'submit', class: 'primary', text: confirmText }),
      ),
    );
    // Pressing Enter in the field arrives here as well. The default is prevented because a form
    // with method "dialog" would close the dialog without resolving the promise. Blank text is
    // ignored and the dialog stays open.
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const text = input.value.trim();
      if (text !== '') close(text);
    });
    dialog.append(form);
    // This code runs before openDialog puts the dialog in the page and shows it, so the focus has
    // to wait until that is done.
    setTimeout(() => input.focus());
  });
}
