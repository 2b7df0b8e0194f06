// A status change as the operator makes it: the usual next step at once, any other move
// confirmed first; each sent with the status the operator saw and the operator's name.
import { $, call, el, statuses, toast, toneOf } from './common.js';
import { askText, confirmDialog } from './dialogs.js';

const OPERATOR_KEY = 'morivane-console-operator';

const operatorName = () => localStorage.getItem(OPERATOR_KEY) ?? '';

/**
 * Resolves to the name given. An empty answer stores nothing, so a name saved earlier stays in
 * place.
 */
async function askOperatorName() {
  const name = await askText({
    title: 'Qui êtes-vous ?',
    message:
      'Votre nom est enregistré avec chaque changement de statut. Il est demandé une fois et gardé dans ce navigateur.',
    label: 'Nom de l’opérateur',
    value: operatorName(),
  });
  if (name) {
    localStorage.setItem(OPERATOR_KEY, name);
    showOperator();
  }
  return name;
}

export function showOperator() {
  const name = operatorName();
  $('operator').replaceChildren(
    el('span', { text: name ? `Opérateur : ${name}` : 'Opérateur : non renseigné' }),
    el('button', {
      class: 'link',
      text: name ? 'Changer' : 'Renseigner',
      onclick: () => askOperatorName(),
    }),
  );
}

/** Moves the request `{ id, data, steps }` to `to`; true once the change is recorded. */
export async function applyStatus(request, to) {
  // A status that is not text counts as none, and the confirmation then reads "aucun statut".
  const from = typeof request.data.status === 'string' ? request.data.status : undefined;
  if (to === from) return false;
  if (!request.steps.includes(to)) {
    // Concerns only a deposit moved back to pending payment. The comparison is negated so that a
    // missing or unreadable date, which parses to NaN, counts as over. Were the window 600000 ms,
    // a deposit created 700000 ms ago would get the extra warning and one created 500000 ms ago
    // would not.
    const windowOver =
      request.data.type === 'D' &&
      to === statuses.pendingPayment &&
      !(Date.now() - Date.parse(request.data.createdAt) < statuses.paymentWindowMs);
    const confirmed = await confirmDialog({
      title: 'Changer le statut ?',
      message:
        `Passer la demande ${request.data.operation_id ?? request.id} de « ${from ?? 'aucun statut'} » à « ${to} » ? Ce n’est pas l’étape habituelle.` +
        (windowOver
          ? ' Son délai de paiement est passé : l’application du client la passera en « Expiré » dès qu’elle la verra.'
          : ''),
      confirmText: `Passer à « ${to} »`,
      danger: true,
    });
    if (!confirmed) return false;
  }
  // Asked only when no name is stored, and after the confirmation, so a cancelled move never
  // prompts for one. Without a name nothing is sent.
  const operator = operatorName() || (await askOperatorName());
  if (!operator) {
    toast('Indiquez votre nom pour changer un statut.');
    return false;
  }
  try {
    await call('POST', `/admin/deposits/${encodeURIComponent(request.id)}/status`, {
      status: to,
      from,
      operator,
    });
  } catch {
    // False tells the caller that nothing was recorded, so it does not refresh its view.
    return false;
  }
  toast(`Statut « ${to} » enregistré.`);
  return true;
}

/** One button per usual next step. */
export const stepButtons = (request, after = () => {}) =>
  request.steps.map((to) =>
    el('button', {
      class: `step tone-${toneOf(to)}`,
      text: to,
      onclick: async (event) => {
        // The button also sits inside a clickable row of the list; without this the click would
        // open the request as well.
        event.stopPropagation();
        if (await applyStatus(request, to)) after();
      },
    }),
  );
