// The catalogue: the two switches, the bookmakers with their availability and unavailable
// message, the operators (one without a USSD code cannot be paid), the tutorials.
import { $, call, cells, el, toast } from './common.js';
import { confirmDialog } from './dialogs.js';

/**
 * Off means false, 0, an empty string, null or a missing field. Anything else is on, including 1
 * and non-empty text.
 */
const isOn = (statut) =>
  statut === true || (statut !== false && statut !== 0 && statut !== '' && statut != null);
const hasUssd = (data) => typeof data.ussd === 'string' && data.ussd.trim() !== '';

function availability(collection, id, data, name) {
  const box = el('input', { type: 'checkbox', 'aria-label': `Disponible : ${name}` });
  box.checked = isOn(data.statut);
  box.addEventListener('change', async () => {
    // The question is asked only when an operator without a code is being switched on; switching
    // off goes straight through. Refusing restores the box and sends nothing, and setting
    // `checked` from code fires no change event, so the handler does not run again.
    if (collection === 'operateur' && box.checked && !hasUssd(data)) {
      const confirmed = await confirmDialog({
        title: 'Opérateur sans code USSD',
        message: `${name} n’a pas de code USSD : les dépôts par cet opérateur ne pourront pas être payés. Le rendre disponible quand même ?`,
        confirmText: 'Rendre disponible',
        danger: true,
      });
      if (!confirmed) {
        box.checked = false;
        return;
      }
    }
    try {
      await call('POST', `/admin/${collection}/${encodeURIComponent(id)}/statut`, {
        statut: box.checked,
      });
      toast(`${name} ${box.checked ? 'disponible' : 'indisponible'}.`);
    } catch {
      // call() has already shown the refusal as a toast, so all that is left is to put the box
      // back to what it was before the click.
      box.checked = !box.checked;
    }
  });
  return box;
}

// The message being typed survives the updates that arrive meanwhile, and is compared with the
// latest message saved, also when the table was not drawn again.
const drafts = new Map();
const savedInfo = new Map();
/**
 * The text area and button last built for each bookmaker, so that renderCatalogue can recompute
 * the button when a new saved message arrives.
 */
const editors = new Map();
/**
 * The typed text is trimmed first: with "Fermé" saved, typing "Fermé " leaves nothing to save. A
 * bookmaker with no known message compares with the empty string.
 */
const unchanged = (id, text) => text.trim() === (savedInfo.get(id) ?? '');

function infoEditor(id, name) {
  const area = el('textarea', { rows: '3', 'aria-label': `Message si indisponible : ${name}` });
  // An unsaved draft wins over the saved message. A draft emptied on purpose is kept too, since
  // `??` passes over only null and undefined.
  area.value = drafts.get(id) ?? savedInfo.get(id) ?? '';
  const save = el('button', {
    text: 'Enregistrer',
    disabled: unchanged(id, area.value),
    onclick: async () => {
      try {
        await call('POST', `/admin/bookmakers/${encodeURIComponent(id)}/info`, {
          info: area.value,
        });
        // What was just saved is the message to compare with, before the update brings it.
        savedInfo.set(id, area.value.trim());
        // The draft goes only after the call succeeds. After a refusal it stays, so the text
        // survives the next redraw and can be sent again.
        drafts.delete(id);
        save.disabled = true;
        toast(`Message de ${name} enregistré.`);
      } catch {
        // the refusal is shown
      }
    },
  });
  editors.set(id, { area, save });
  area.addEventListener('input', () => {
    drafts.set(id, area.value);
    save.disabled = unchanged(id, area.value);
  });
  return el('div', { class: 'info-editor' }, area, save);
}

function replaceRows(tbody, rows) {
  // A message being typed keeps its focus: the table is drawn again once it is left.
  const active = document.activeElement;
  // The rows passed in are then dropped, and a later renderCatalogue call, once the focus has
  // moved, supplies new ones. Only text areas hold the table back; a focused checkbox does not.
  if (active?.tagName === 'TEXTAREA' && tbody.contains(active)) return;
  tbody.replaceChildren(...rows);
}

export function renderCatalogue(state) {
  // The saved messages are refreshed before anything else, because both the button states and the
  // new editors below are worked out from them.
  for (const { id, data } of state.bookmakers) {
    savedInfo.set(id, typeof data.info === 'string' ? data.info : '');
  }
  for (const [id, { area, save }] of editors) save.disabled = unchanged(id, area.value);
  replaceRows(
    $('bookmakers'),
    state.bookmakers.map(({ id, data }) => {
      const name = String(data.des ?? id);
      return el(
        'tr',
        {},
        ...cells(
          data.rank,
          name,
          data.code ?? '',
          [data.caisse?.des, data.caisse?.rue, data.caisse?.ville].filter(Boolean).join(', '),
          infoEditor(id, name),
          availability('bookmakers', id, data, name),
        ),
      );
    }),
  );
  replaceRows(
    $('operateurs'),
    state.operateur.map(({ id, data }) => {
      const name = String(data.des ?? id);
      const ussd = hasUssd(data)
        ? el('code', { text: data.ussd })
        : el('span', { class: 'warn', text: 'Aucun : dépôts impossibles à payer' });
      return el('tr', {}, ...cells(name, ussd, availability('operateur', id, data, name)));
    }),
  );
  $('tutorials').replaceChildren(
    ...state.tutorial.map(({ id, data }) =>
      el(
        'tr',
        {},
        ...cells(data.rank ?? '', data.title ?? id, data.duration ?? '', data.videoUrl ?? ''),
      ),
    ),
  );
  for (const key of ['depot', 'retrait']) {
    const box = $(`switch-${key}`);
    // A switch that has the focus is left alone, so an update arriving while the operator is using
    // it does not flip it back.
    if (document.activeElement !== box) {
      // Only an explicit false shows as off. With params of { depot: false }, deposits are
      // unchecked and withdrawals checked; with no params document both are checked.
      box.checked = state.params ? state.params[key] !== false : true;
    }
  }
}

export function setUpSwitches() {
  for (const key of ['depot', 'retrait']) {
    const box = $(`switch-${key}`);
    const what = key === 'depot' ? 'Dépôts' : 'Retraits';
    box.addEventListener('change', async () => {
      try {
        // Sends only the key of the switch that changed, so the request says nothing about the
        // other one.
        await call('POST', '/admin/params', { [key]: box.checked });
        toast(box.checked ? `${what} ouverts.` : `${what} en pause.`);
      } catch {
        box.checked = !box.checked;
      }
    });
  }
}
