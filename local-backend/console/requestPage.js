// One request's page: every field, the reference, the customer's phone with a WhatsApp link,
// the screenshot full size with zoom, the status actions and the record of its statuses.
import {
  $,
  call,
  el,
  formatAmount,
  formatDate,
  kindOf,
  SCREENSHOT_CODE,
  statusPill,
  waitedText,
  withToken,
} from './common.js';
import { applyStatus, stepButtons } from './statusActions.js';

/**
 * Select value standing for "free text". It is compared with the chosen option and never sent as a
 * status itself.
 */
const OTHER = '__autre__';
/**
 * Button label, then the suffix of the image's zoom- class: "2" gives the class zoom-2, so each
 * value here needs a matching style.
 */
const ZOOMS = [
  ['Ajuster', 'fit'],
  ['100 %', '1'],
  ['200 %', '2'],
];

/**
 * Sets both the labels and the order of the page. A key of the data that is missing here is still
 * shown, after these and under its raw name.
 */
const FIELDS = [
  ['bookmaker', 'Bookmaker'],
  ['operator', 'Opérateur'],
  ['amount', 'Montant'],
  ['bettingId', 'Identifiant de pari'],
  ['generatedCode', 'Code de retrait'],
  ['bookmakerCity', 'Ville de la caisse'],
  ['bookmakerStreet', 'Rue de la caisse'],
  ['phone', 'Téléphone'],
  ['accountId', 'Appareil'],
  ['createdAt', 'Créée'],
  ['updatedAt', 'Modifiée'],
  ['phoneVerified', 'Téléphone vérifié'],
  ['bookmakerId', 'Id du bookmaker'],
  ['operatorId', 'Id de l’opérateur'],
  ['clientId', 'Client'],
  ['deviceId', 'Id de l’appareil'],
  ['ownerUid', 'Compte anonyme'],
  ['notification_token', 'Jeton de notification'],
  ['source', 'Source'],
  ['createdAtServer', 'Créée (serveur)'],
  ['updatedAtServer', 'Modifiée (serveur)'],
];
/**
 * The page head already carries these: the reference as title, the status as pill, the type in the
 * line above the title.
 */
const SHOWN_ELSEWHERE = new Set(['operation_id', 'status', 'type']);

/**
 * Id of the open request, undefined once the page is left. Answers that arrive late are compared
 * with it before they may draw.
 */
let shown;
/**
 * JSON of the detail last drawn; undefined forces the next answer to be drawn.
 */
let shownJson;
let zoom = 'fit';

/**
 * Gives either text or an element, both of which el takes as a child. The tests run in order:
 * amount first, then booleans, so a true value reads "Oui" whatever its key, then dates recognised
 * by the key's ending. A new key ending in "At" is therefore formatted as a date without further
 * code.
 */
function valueOf(key, data, detail) {
  const value = data[key];
  if (key === 'amount') return formatAmount(value);
  if (typeof value === 'boolean') return value ? 'Oui' : 'Non';
  if (key.endsWith('At') || key.endsWith('AtServer')) return formatDate(value);
  if (key === 'phone' && detail.whatsapp) {
    return el(
      'span',
      {},
      String(value),
      ' ',
      el('a', {
        href: detail.whatsapp,
        target: '_blank',
        rel: 'noopener noreferrer',
        text: 'Écrire sur WhatsApp',
      }),
    );
  }
  if (key === 'generatedCode' && value === SCREENSHOT_CODE) {
    return el('em', { text: 'envoyé en capture d’écran (voir la capture)' });
  }
  // Nested values are shown as JSON, since String() would give "[object Object]".
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** A withdrawal's betting id repeats its code: shown once, as the code. */
function fieldKeys(data) {
  // The betting id is hidden only when it equals the code: a withdrawal with bettingId "A1" and
  // generatedCode "A1" shows one line, with "B2" as its code it shows both.
  const known = FIELDS.map(([key]) => key).filter(
    (key) => !(key === 'bettingId' && data.type === 'R' && data.bettingId === data.generatedCode),
  );
  // Unlisted keys are sorted by name, so their place does not depend on the order in the answer.
  const rest = Object.keys(data)
    .filter((key) => !FIELDS.some(([k]) => k === key) && !SHOWN_ELSEWHERE.has(key))
    .sort();
  // Compared with each empty value rather than tested for truth, so an amount of 0 and
  // phoneVerified false keep their lines.
  return [...known, ...rest].filter(
    (key) => data[key] !== undefined && data[key] !== null && data[key] !== '',
  );
}

function fieldList(detail) {
  const { data } = detail;
  const label = (key) => FIELDS.find(([k]) => k === key)?.[1] ?? key;
  return el(
    'dl',
    { class: 'fields' },
    ...fieldKeys(data).flatMap((key) => [
      el('dt', { text: label(key) }),
      el('dd', {}, valueOf(key, data, detail)),
    ]),
    el('dt', { text: 'Document' }),
    el('dd', { text: detail.id }),
  );
}

function otherStatusForm(detail) {
  const select = el('select', { 'aria-label': 'Autre statut' });
  for (const s of detail.statuses) select.append(el('option', { value: s, text: s }));
  select.append(el('option', { value: OTHER, text: 'Autre statut…' }));
  // A current status outside the offered list, or none at all, selects "Autre statut…", which also
  // makes the free field visible from the start.
  select.value = detail.statuses.includes(detail.data.status) ? detail.data.status : OTHER;
  const free = el('input', {
    type: 'text',
    placeholder: 'Statut libre',
    'aria-label': 'Statut libre',
  });
  free.hidden = select.value !== OTHER;
  select.addEventListener('change', () => (free.hidden = select.value !== OTHER));
  const apply = el('button', {
    text: 'Appliquer',
    onclick: async () => {
      const chosen = select.value === OTHER ? free.value.trim() : select.value;
      // Blank free text does nothing. applyStatus gives false for a cancelled, unchanged or failed
      // move, and the form then stays as the operator left it.
      if (chosen && (await applyStatus(detail, chosen))) reload();
    },
  });
  return el('div', { class: 'status-form' }, select, free, apply);
}

function historyTable(detail) {
  const rows = detail.history.map((h) =>
    el(
      'tr',
      {},
      el('td', { text: formatDate(h.at) }),
      el('td', { text: h.from ?? '—' }),
      el('td', { text: h.to }),
      el('td', { text: h.operator ?? 'sans nom (API)' }),
    ),
  );
  if (rows.length === 0) {
    return el('p', { class: 'muted', text: 'Aucun changement de statut enregistré.' });
  }
  return el(
    'table',
    { class: 'history' },
    el(
      'thead',
      {},
      el('tr', {}, ...['Quand', 'De', 'Vers', 'Opérateur'].map((t) => el('th', { text: t }))),
    ),
    el('tbody', {}, ...rows),
  );
}

function screenshotView(detail) {
  if (!detail.hasScreenshot) return null;
  const src = withToken(`/admin/deposits/${encodeURIComponent(detail.id)}/screenshot`);
  const image = el('img', { src, alt: 'Capture jointe par le client', class: `zoom-${zoom}` });
  const frame = el('div', { class: 'shot-frame' }, image);
  // Changes the class of the image already on the page, so zooming fetches nothing, and stores the
  // value for the next render to start from.
  const setZoom = (value) => {
    zoom = value;
    image.className = `zoom-${value}`;
  };
  // A click toggles between fitted and 200 %; from 100 % it goes back to fitted.
  image.addEventListener('click', () => setZoom(zoom === 'fit' ? '2' : 'fit'));
  return el(
    'section',
    { class: 'shot' },
    el(
      'div',
      { class: 'shot-tools' },
      el('h3', { text: 'Capture jointe' }),
      ...ZOOMS.map(([text, value]) => el('button', { text, onclick: () => setZoom(value) })),
      el('a', { href: src, target: '_blank', text: 'Ouvrir dans un onglet' }),
    ),
    frame,
  );
}

function render(detail) {
  const { data } = detail;
  const head = el(
    'div',
    { class: 'page-head' },
    el(
      'div',
      {},
      el('p', { class: 'kicker', text: `${kindOf(data.type)} · ${data.bookmaker ?? ''}` }),
      el('h2', { class: 'ref', text: String(data.operation_id ?? detail.id) }),
      detail.waiting
        ? el('p', { class: 'waited', text: `En attente ${waitedText(data.createdAt)}` })
        : null,
    ),
    statusPill(data.status, detail.tone),
  );
  const actions = el(
    'div',
    { class: 'page-actions' },
    ...stepButtons(detail, reload),
    otherStatusForm(detail),
  );
  const body = el(
    'div',
    { class: 'page-body' },
    el(
      'div',
      {},
      fieldList(detail),
      el('h3', { text: 'Historique des statuts' }),
      historyTable(detail),
    ),
    screenshotView(detail),
  );
  // Replaces the whole page, including a half-filled status form, which is why refreshRequest
  // holds back while a form field has the focus.
  $('request-page').replaceChildren(head, actions, body);
}

/** Shows the request `id`; the same page again after a change keeps its zoom. */
export async function showRequest(id) {
  if (shown !== id) zoom = 'fit';
  shown = id;
  // The loading text below wipes the page, so even an answer identical to the last one must be
  // drawn again.
  shownJson = undefined;
  $('request-page').replaceChildren(el('p', { class: 'muted', text: 'Chargement…' }));
  await reload();
}

async function reload() {
  // The id is captured before the wait. If A is opened, then B while A still loads, A's answer
  // finds shown equal to B and is dropped; a failure of A is ignored the same way.
  const id = shown;
  try {
    const detail = await call('GET', `/admin/deposits/${encodeURIComponent(id)}`);
    // Drawn again only when it changed: the screenshot is not fetched at every update.
    const json = JSON.stringify(detail);
    if (id !== shown || json === shownJson) return;
    shownJson = json;
    render(detail);
  } catch {
    if (id === shown) {
      $('request-page').replaceChildren(el('p', { class: 'muted', text: 'Demande introuvable.' }));
    }
  }
}

/** After a change in the data: the page shown follows it, unless a form on it is in use. */
export function refreshRequest() {
  const page = $('request-page');
  // Only a focused select or input counts as in use; focus on a button does not hold back the
  // update.
  const typing = document.activeElement?.matches('#request-page select, #request-page input');
  if (!shown || page.hidden || typing) return;
  reload();
}

/**
 * Clearing the id makes refreshRequest do nothing and lets answers still under way be discarded.
 */
export const leaveRequest = () => (shown = undefined);
