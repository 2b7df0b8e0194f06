// Back-office console: follows the backend's state stream and calls its admin API.
// Plain script, no build step. Every text from the data goes in through textContent.
'use strict';

const STATUSES = [
  'En attente de paiement',
  'En cours de traitement',
  'Terminé',
  'Expiré',
  'En cours',
  'Payé',
  'Rejeté',
  'Annulé',
  'Echoué',
];
/**
 * Value of the select's last option. It opens the free-text field and is swapped for that field's
 * text before a status is sent.
 */
const OTHER = '__autre__';

const token = new URLSearchParams(location.search).get('token');
/**
 * Puts the token in the query for requests that cannot set a header: the event stream, the
 * screenshot image and its link. `/admin/events` becomes `/admin/events?token=…`; without a token
 * the path is unchanged.
 */
const withToken = (path) =>
  token ? `${path}${path.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}` : path;

const $ = (id) => document.getElementById(id);

/**
 * `text` becomes textContent, an `on…` key adds a listener (`onclick` listens to "click"), and
 * null or undefined attributes are skipped. An empty string is still set, which is how `hidden:
 * ''` hides a node. Falsy children are left out.
 */
function el(tag, attributes = {}, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) {
    if (key === 'text') node.textContent = value;
    else if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
    else if (value !== undefined && value !== null) node.setAttribute(key, value);
  }
  for (const child of children) if (child) node.append(child);
  return node;
}

function toast(text) {
  const box = $('toast');
  box.textContent = text;
  box.hidden = false;
  // The timer is kept on the function itself and restarted, so an earlier toast's timer cannot
  // hide a later one before its 3 seconds are over.
  clearTimeout(toast.timer);
  toast.timer = setTimeout(() => (box.hidden = true), 3000);
}

/**
 * Sends the token as a header, shows a failed answer as a toast and then throws, so a caller's
 * catch has only its own control to put back. An answer that is not JSON counts as an empty
 * object, and the toast then falls back to the HTTP status.
 */
async function call(method, path, body) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers['X-Admin-Token'] = token;
  const res = await fetch(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json().catch(() => ({}));
  if (!res.ok) {
    toast(answer.error || `Erreur ${res.status}`);
    throw new Error(answer.error || String(res.status));
  }
  return answer;
}

/**
 * Text that Date cannot parse is shown as it came, and undefined as an empty string.
 */
const formatDate = (iso) => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? String(iso ?? '') : date.toLocaleString('fr-FR');
};

const formatAmount = (amount) =>
  typeof amount === 'number' ? `${amount.toLocaleString('fr-FR')} F CFA` : String(amount ?? '');

// ---- Requests, kept by id so that a choice being typed survives the next update.

const requestViews = new Map();

/**
 * Builds the card of one request, once per id, and returns the nodes that `renderRequests` fills
 * in at each state. `shot` remembers the screenshot URL on display; undefined means no picture.
 */
function requestView(id) {
  const title = el('h3');
  const status = el('span', { class: 'status' });
  const fields = el('dl');
  const select = el('select', { 'aria-label': 'Nouveau statut' });
  for (const s of STATUSES) select.append(el('option', { value: s, text: s }));
  select.append(el('option', { value: OTHER, text: 'Autre statut…' }));
  const free = el('input', { type: 'text', placeholder: 'Statut libre', hidden: '' });
  select.addEventListener('change', () => (free.hidden = select.value !== OTHER));
  const apply = el('button', {
    text: 'Appliquer',
    onclick: async () => {
      const chosen = select.value === OTHER ? free.value.trim() : select.value;
      // Free text made of spaces is trimmed to nothing and stops here, before any request is sent.
      if (!chosen) return toast('Saisissez un statut.');
      await call('POST', `/admin/deposits/${encodeURIComponent(id)}/status`, { status: chosen });
      toast(`Statut « ${chosen} » enregistré.`);
    },
  });
  const picture = el('div');
  const root = el(
    'article',
    { class: 'request' },
    el(
      'div',
      {},
      title,
      el('p', {}, 'Statut : ', status),
      fields,
      el('div', { class: 'status-form' }, select, free, apply),
    ),
    picture,
  );
  return { root, title, status, fields, select, free, picture, shot: undefined };
}

const REQUEST_FIELDS = [
  ['operation_id', 'Opération'],
  ['bookmaker', 'Bookmaker'],
  ['operator', 'Opérateur'],
  ['amount', 'Montant'],
  ['bettingId', 'Identifiant de pari'],
  ['generatedCode', 'Code de retrait'],
  ['bookmakerCity', 'Ville'],
  ['bookmakerStreet', 'Rue'],
  ['phone', 'Téléphone'],
  ['accountId', 'Appareil'],
  ['createdAt', 'Créée'],
  ['updatedAt', 'Modifiée'],
];

/**
 * Updates the cards in place: creates those of new ids, refills the others, drops those whose id
 * has left the state, then puts them all in the order of `requests`.
 */
function renderRequests(requests) {
  $('request-count').textContent = `(${requests.length})`;
  const list = $('requests');
  const seen = new Set();
  for (const { id, data, hasScreenshot } of requests) {
    seen.add(id);
    let view = requestViews.get(id);
    if (!view) requestViews.set(id, (view = requestView(id)));
    const kind =
      data.type === 'D' ? 'Dépôt' : data.type === 'R' ? 'Retrait' : `Type ${data.type ?? '?'}`;
    view.title.textContent = `${kind} — ${data.bookmaker ?? ''}`;
    view.status.textContent = String(data.status ?? '');
    // Empty fields get no row, but an amount of 0 does, as it is none of undefined, null or ''.
    // Keys ending in "At" are formatted as dates.
    view.fields.replaceChildren(
      ...REQUEST_FIELDS.filter(
        ([key]) => data[key] !== undefined && data[key] !== null && data[key] !== '',
      ).flatMap(([key, label]) => {
        const value =
          key === 'amount'
            ? formatAmount(data[key])
            : key.endsWith('At')
              ? formatDate(data[key])
              : String(data[key]);
        return [el('dt', { text: label }), el('dd', { text: value })];
      }),
      el('dt', { text: 'Document' }),
      el('dd', { text: id }),
    );
    // While the select or the free field has the focus, an incoming state leaves both alone, so a
    // choice in progress is not overwritten; the first state after the focus has moved brings them
    // in line. A status outside STATUSES selects the "other" option and shows its text in the free
    // field.
    if (document.activeElement !== view.select && document.activeElement !== view.free) {
      const known = STATUSES.includes(data.status);
      view.select.value = known ? data.status : OTHER;
      view.free.hidden = known;
      if (!known) view.free.value = String(data.status ?? '');
    }
    const shot = hasScreenshot
      ? withToken(`/admin/deposits/${encodeURIComponent(id)}/screenshot`)
      : undefined;
    // The image is rebuilt just when its URL changes; otherwise each state would recreate and
    // reload it. As the URL depends on the id and the token, this happens when `hasScreenshot`
    // flips.
    if (shot !== view.shot) {
      view.shot = shot;
      view.picture.replaceChildren(
        shot
          ? el(
              'a',
              { href: shot, target: '_blank' },
              el('img', { src: shot, alt: 'Capture jointe' }),
            )
          : '',
      );
    }
  }
  // A Map allows deleting the current entry while it is iterated. Dropping the view too means an
  // id that comes back later gets a new card.
  for (const [id, view] of requestViews) {
    if (!seen.has(id)) {
      view.root.remove();
      requestViews.delete(id);
    }
  }
  // Newest first, as the state lists them.
  requests.forEach(({ id }) => list.append(requestViews.get(id).root));
  // Appending a card already in the list moves it, so the loop above also reorders. Here the
  // placeholder paragraph is shown or removed; `:scope >` limits the search to the list's direct
  // children, as the cards contain paragraphs of their own.
  if (requests.length === 0)
    list.replaceChildren(el('p', { class: 'muted', text: 'Aucune demande pour le moment.' }));
  else list.querySelector(':scope > p')?.remove();
}

// ---- Catalogue and the rest.

function availability(collection, id, statut) {
  const box = el('input', { type: 'checkbox', 'aria-label': `Disponible : ${id}` });
  // Missing, null, false, 0 and '' leave the box unticked; another value, such as 1, ticks it.
  box.checked =
    statut === true || (statut !== false && statut !== 0 && statut !== '' && statut != null);
  box.addEventListener('change', async () => {
    try {
      await call('POST', `/admin/${collection}/${encodeURIComponent(id)}/statut`, {
        statut: box.checked,
      });
    } catch {
      // The browser has already toggled the box when `change` fires, so a refused call toggles it
      // back. Setting `checked` from a script fires no `change`, hence no second call.
      box.checked = !box.checked;
    }
  });
  return box;
}

/**
 * Wraps each value in a table cell: nodes go in as they are, the rest as text, with null and
 * undefined as an empty cell.
 */
const cells = (...values) =>
  values.map((v) => (v instanceof Node ? el('td', {}, v) : el('td', { text: String(v ?? '') })));

/**
 * Rebuilds the three tables at each state; unlike the request cards, their rows hold no unsent
 * input to preserve.
 */
function renderCatalogue(state) {
  $('bookmakers').replaceChildren(
    ...state.bookmakers.map(({ id, data }) =>
      el(
        'tr',
        {},
        ...cells(
          data.rank,
          data.des ?? id,
          data.code ?? '',
          [data.caisse?.des, data.caisse?.rue, data.caisse?.ville].filter(Boolean).join(', '),
          data.info ?? '',
          availability('bookmakers', id, data.statut),
        ),
      ),
    ),
  );
  $('operateurs').replaceChildren(
    ...state.operateur.map(({ id, data }) =>
      el(
        'tr',
        {},
        ...cells(data.des ?? id, data.ussd ?? '—', availability('operateur', id, data.statut)),
      ),
    ),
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
    // The switch is not touched while focused. Absent params or an absent key count as open: `{
    // depot: false }` unticks the deposits and leaves the withdrawals ticked.
    if (document.activeElement !== box)
      box.checked = state.params ? state.params[key] !== false : true;
  }
}

const OTP_STATES = {
  pending: 'En attente',
  approved: 'Accepté',
  locked: 'Bloqué (trop d’erreurs)',
  replaced: 'Remplacé',
};

/**
 * Expiry is worked out here with the browser's clock: a code still pending after its `expiresAt`
 * reads "Expiré", while an approved or locked one keeps its own label. A state without a label is
 * shown raw.
 */
function renderLogs(state) {
  $('codes').replaceChildren(
    ...state.otp.map((c) =>
      el(
        'tr',
        {},
        ...cells(
          c.phone,
          el('strong', { text: c.code }),
          formatDate(c.createdAt),
          formatDate(c.expiresAt),
          c.wrongTries,
          new Date(c.expiresAt) < new Date() && c.state === 'pending'
            ? 'Expiré'
            : (OTP_STATES[c.state] ?? c.state),
        ),
      ),
    ),
  );
  $('relay').replaceChildren(
    ...state.relay.map((r) =>
      el(
        'tr',
        {},
        ...cells(
          formatDate(r.receivedAt),
          r.message.topic ?? '',
          r.message.title ?? '',
          r.message.msg ?? '',
        ),
      ),
    ),
  );
}

function renderHealth(state) {
  const banner = $('degraded');
  // `degraded` is both the flag and the reason shown in the banner.
  banner.hidden = !state.degraded;
  banner.textContent = state.degraded
    ? `Serveur dégradé : ${state.degraded}. Les écritures sont refusées jusqu’à ce que le dossier de données accepte de nouveau les données.`
    : '';
}

function render(state) {
  renderHealth(state);
  renderRequests(state.requests);
  renderCatalogue(state);
  renderLogs(state);
}

for (const key of ['depot', 'retrait']) {
  const box = $(`switch-${key}`);
  box.addEventListener('change', async () => {
    try {
      // Sends the one key that changed, for example `{ retrait: false }`, so the other switch is
      // not part of the request.
      await call('POST', '/admin/params', { [key]: box.checked });
      toast(
        box.checked
          ? `${key === 'depot' ? 'Dépôts' : 'Retraits'} ouverts.`
          : `${key === 'depot' ? 'Dépôts' : 'Retraits'} en pause.`,
      );
    } catch {
      box.checked = !box.checked;
    }
  });
}

$('reset').addEventListener('click', async () => {
  if (!confirm('Réinitialiser les données de démo ? Toutes les demandes seront effacées.')) return;
  await call('POST', '/admin/reset');
  toast('Données de démo réinitialisées.');
});

/**
 * Each event carries a whole state, so nothing has to be caught up after an interruption.
 * EventSource reconnects by itself when the connection drops; the error handler just changes the
 * badge, and the next state sets it back.
 */
function follow() {
  const stream = new EventSource(withToken('/admin/events'));
  const badge = $('connection');
  stream.addEventListener('state', (event) => {
    badge.textContent = 'En direct';
    badge.classList.add('ok');
    render(JSON.parse(event.data));
  });
  stream.addEventListener('error', () => {
    badge.textContent = 'Serveur injoignable, nouvelle tentative…';
    badge.classList.remove('ok');
  });
}

follow();
