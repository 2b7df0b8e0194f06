// What every part of the console shares: elements, calls to the admin API, formats.
// Every text from the data goes in through textContent.

const token = new URLSearchParams(location.search).get('token');

export const withToken = (path) =>
  token ? `${path}${path.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}` : path;

export const $ = (id) => document.getElementById(id);

export function el(tag, attributes = {}, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) {
    if (key === 'text') node.textContent = value;
    else if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
    else if (value !== undefined && value !== null && value !== false)
      node.setAttribute(key, value);
  }
  for (const child of children) if (child) node.append(child);
  return node;
}

/** Table cells: a node as it is, any other value as text. */
export const cells = (...values) =>
  values.map((v) => (v instanceof Node ? el('td', {}, v) : el('td', { text: String(v ?? '') })));

export function toast(text) {
  const box = $('toast');
  box.textContent = text;
  box.hidden = false;
  clearTimeout(toast.timer);
  toast.timer = setTimeout(() => (box.hidden = true), 4000);
}

/** Calls the admin API; a refusal shows its French text and throws. */
export async function call(method, path, body) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers['X-Admin-Token'] = token;
  const res = await fetch(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json().catch(() => ({}));
  if (res.status === 401 && !token) location.reload();
  if (!res.ok) {
    toast(answer.error || `Erreur ${res.status}`);
    throw new Error(answer.error || String(res.status));
  }
  return answer;
}

export const formatDate = (iso) => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? String(iso ?? '')
    : date.toLocaleString('fr-FR', { dateStyle: 'short', timeStyle: 'short' });
};

export const formatAmount = (amount) =>
  typeof amount === 'number' ? `${amount.toLocaleString('fr-FR')} F CFA` : String(amount ?? '');

export const kindOf = (type) =>
  type === 'D' ? 'Dépôt' : type === 'R' ? 'Retrait' : `Type ${type ?? '?'}`;

/** "depuis 3 min", "depuis 2 h 05", "depuis 3 j". */
export function waitedText(iso, now = Date.now()) {
  const since = Date.parse(iso);
  if (Number.isNaN(since)) return '';
  const minutes = Math.max(0, Math.floor((now - since) / 60000));
  if (minutes < 1) return 'depuis moins d’une minute';
  if (minutes < 60) return `depuis ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `depuis ${hours} h ${String(minutes % 60).padStart(2, '0')}`;
  return `depuis ${Math.floor(hours / 24)} j`;
}

// The system's statuses and their tones, as the admin API classifies them (read at start).
export const statuses = {
  all: [],
  byType: { D: [], R: [] },
  tones: new Map(),
  pendingPayment: undefined,
  paymentWindowMs: 0,
};

export async function loadStatuses() {
  const answer = await call('GET', '/admin/statuses');
  statuses.all = answer.statuses.map((s) => s.status);
  statuses.byType = answer.byType;
  statuses.tones = new Map(answer.statuses.map((s) => [s.status, s.tone]));
  statuses.pendingPayment = answer.pendingPayment;
  statuses.paymentWindowMs = answer.paymentWindowMs;
}

export const toneOf = (status) => statuses.tones.get(status) ?? 'info';

export const statusPill = (status, tone) =>
  el('span', { class: `status tone-${tone || 'info'}`, text: String(status ?? '') });

/** What a withdrawal's code reads as, when the customer sent a screenshot instead. */
export const SCREENSHOT_CODE = 'Capture';
