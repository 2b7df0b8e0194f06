// The list of requests: counts per status, a search that matches as one types, filters, pages
// of newest first, and the new requests of this session marked until they are opened.
import {
  $,
  call,
  el,
  formatAmount,
  formatDate,
  kindOf,
  SCREENSHOT_CODE,
  statusPill,
  statuses,
  waitedText,
  withToken,
} from './common.js';
import { stepButtons } from './statusActions.js';

const PAGE_SIZE = 50;
const TYPING_MS = 150;

const filter = { q: '', status: '', type: '', day: '', offset: 0 };
let page = { rows: [], matched: 0, total: 0 };
let pageJson = '';
let asked = 0;
let typing;
/** Ids of the requests that arrived since the console opened and were not opened since. */
export const fresh = new Set();

function dayRange(day) {
  // The operator's own day, midnight to midnight in this browser's time zone.
  const [y, m, d] = day.split('-').map(Number);
  return { since: new Date(y, m - 1, d).getTime(), until: new Date(y, m - 1, d + 1).getTime() };
}

function queryText() {
  const params = new URLSearchParams({ offset: String(filter.offset), limit: String(PAGE_SIZE) });
  if (filter.q.trim()) params.set('q', filter.q.trim());
  if (filter.status) params.set('status', filter.status);
  if (filter.type) params.set('type', filter.type);
  if (filter.day) {
    const { since, until } = dayRange(filter.day);
    params.set('since', String(since));
    params.set('until', String(until));
  }
  return params.toString();
}

/** Asks for the page the filters show; an answer overtaken by a later question is dropped. */
export async function refreshList() {
  const ticket = ++asked;
  const answer = await call('GET', `/admin/requests?${queryText()}`);
  // Drawn again only when the page or its new requests changed: a click on a row is not lost to
  // an update elsewhere.
  const json = `${JSON.stringify(answer)}\n${[...fresh].join(',')}`;
  if (ticket !== asked || json === pageJson) return;
  page = answer;
  pageJson = json;
  renderList();
}

function codeLine(data) {
  if (data.type !== 'R') return data.bettingId ? `Identifiant de pari : ${data.bettingId}` : '';
  return data.generatedCode === SCREENSHOT_CODE
    ? 'Code de retrait : sur la capture'
    : `Code de retrait : ${data.generatedCode ?? ''}`;
}

// Kept from one drawing of the list to the next: a screenshot is fetched once, not at every update.
const thumbnails = new Map();

function thumbnail({ id, hasScreenshot }) {
  if (!hasScreenshot) return null;
  let image = thumbnails.get(id);
  if (!image) {
    image = el('img', {
      class: 'thumb',
      src: withToken(`/admin/deposits/${encodeURIComponent(id)}/screenshot`),
      alt: 'Capture jointe',
      loading: 'lazy',
    });
    thumbnails.set(id, image);
  }
  return image;
}

function rowView(row) {
  const { id, data } = row;
  const open = () => (location.hash = `#demande/${encodeURIComponent(id)}`);
  const facts = [
    data.phone ? `Tél. ${data.phone}` : '',
    codeLine(data),
    data.type === 'D' ? data.operator : data.bookmakerCity,
  ].filter(Boolean);
  return el(
    'article',
    {
      class: `row${fresh.has(id) ? ' fresh' : ''}`,
      'data-id': id,
      tabindex: '0',
      onclick: open,
      onkeydown: (event) => event.key === 'Enter' && open(),
    },
    el(
      'div',
      { class: 'row-main' },
      el(
        'div',
        { class: 'row-head' },
        el('span', { class: 'ref', text: String(data.operation_id ?? id) }),
        fresh.has(id) ? el('span', { class: 'badge', text: 'Nouveau' }) : null,
        el('span', {
          class: 'kind',
          text: `${kindOf(data.type)} · ${data.bookmaker ?? ''}${data.type === 'D' ? ` · ${formatAmount(data.amount)}` : ''}`,
        }),
      ),
      el('div', { class: 'muted', text: facts.join(' · ') }),
      el(
        'div',
        { class: 'muted' },
        `Créée le ${formatDate(data.createdAt)}`,
        row.waiting
          ? el('strong', { class: 'waited', text: ` · en attente ${waitedText(data.createdAt)}` })
          : null,
      ),
    ),
    thumbnail(row),
    el(
      'div',
      { class: 'row-side' },
      statusPill(data.status, row.tone),
      el('div', { class: 'row-actions' }, ...stepButtons(row, refreshList)),
    ),
  );
}

export function renderList() {
  const list = $('requests');
  if (page.rows.length === 0) {
    const any = page.total > 0;
    list.replaceChildren(
      el('p', {
        class: 'muted empty',
        text: any
          ? 'Aucune demande ne correspond à ces filtres.'
          : 'Aucune demande pour le moment.',
      }),
    );
  } else list.replaceChildren(...page.rows.map(rowView));
  const shown = new Set(page.rows.map((r) => r.id));
  for (const id of thumbnails.keys()) if (!shown.has(id)) thumbnails.delete(id);
  const first = page.matched === 0 ? 0 : page.offset + 1;
  const last = page.offset + page.rows.length;
  $('page-info').textContent =
    `${first}–${last} sur ${page.matched.toLocaleString('fr-FR')}` +
    (page.matched !== page.total ? ` (${page.total.toLocaleString('fr-FR')} en tout)` : '');
  $('page-previous').disabled = page.offset === 0;
  $('page-next').disabled = last >= page.matched;
}

/** The counts per status at the top; a count filters the list by its status. */
export function renderCounts(summary) {
  $('request-count').textContent = `(${summary.total.toLocaleString('fr-FR')})`;
  $('counts').replaceChildren(
    ...summary.counts.map(({ status, count, tone }) =>
      el('button', {
        class: `count tone-${tone}${filter.status === status ? ' chosen' : ''}`,
        'aria-pressed': String(filter.status === status),
        text: `${status} : ${count.toLocaleString('fr-FR')}`,
        onclick: () => setFilter({ status: filter.status === status ? '' : status }),
      }),
    ),
  );
}

function setFilter(change) {
  Object.assign(filter, change, { offset: change.offset ?? 0 });
  $('filter-status').value = filter.status;
  refreshList();
}

export function setUpList() {
  const statusSelect = $('filter-status');
  statusSelect.replaceChildren(
    el('option', { value: '', text: 'Tous les statuts' }),
    ...statuses.all.map((s) => el('option', { value: s, text: s })),
  );
  $('search').addEventListener('input', (event) => {
    clearTimeout(typing);
    typing = setTimeout(() => setFilter({ q: event.target.value }), TYPING_MS);
  });
  statusSelect.addEventListener('change', () => setFilter({ status: statusSelect.value }));
  $('filter-type').addEventListener('change', (e) => setFilter({ type: e.target.value }));
  $('filter-day').addEventListener('change', (e) => setFilter({ day: e.target.value }));
  $('filters-clear').addEventListener('click', () => {
    for (const id of ['search', 'filter-type', 'filter-day']) $(id).value = '';
    setFilter({ q: '', status: '', type: '', day: '' });
  });
  $('page-previous').addEventListener('click', () =>
    setFilter({ offset: Math.max(0, filter.offset - PAGE_SIZE) }),
  );
  $('page-next').addEventListener('click', () => setFilter({ offset: filter.offset + PAGE_SIZE }));
  $('seen-all').addEventListener('click', () => {
    fresh.clear();
    renderList();
    document.dispatchEvent(new Event('fresh-changed'));
  });
}
