// Back-office console: follows the backend's state stream and calls its admin API.
// Plain modules, no build step: the views are chosen by the address's #fragment.
import { $, loadStatuses, withToken } from './common.js';
import { renderCatalogue, setUpSwitches } from './catalogue.js';
import { renderJournal, setUpReset } from './journal.js';
import { fresh, refreshList, renderCounts, renderList, setUpList } from './requestList.js';
import { leaveRequest, refreshRequest, showRequest } from './requestPage.js';
import { showOperator } from './statusActions.js';

const TITLE = 'Morivane — console';
const SOUND_KEY = 'morivane-console-sound';
const WAITING_REDRAW_MS = 30000;

const VIEWS = {
  demandes: 'view-requests',
  demande: 'view-request',
  catalogue: 'view-catalogue',
  journal: 'view-journal',
};

/**
 * Splits a fragment such as "#demande/abc" into the view "demande" and the id "abc". An empty or
 * unknown name falls back to the request list.
 */
function route() {
  const [name, id] = location.hash.replace(/^#/, '').split('/');
  const view = VIEWS[name] ? name : 'demandes';
  for (const [key, section] of Object.entries(VIEWS)) $(section).hidden = key !== view;
  for (const link of document.querySelectorAll('nav a')) {
    // The page of a single request has no link of its own here, so it marks the link of the list
    // as current.
    const current = link.getAttribute('href') === `#${view === 'demande' ? 'demandes' : view}`;
    if (current) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
  if (view === 'demande' && id) {
    const requestId = decodeURIComponent(id);
    // Set.delete returns true only if the id was there, so the title and the counter are redrawn
    // only when opening the request really removed a mark.
    if (fresh.delete(requestId)) showFresh();
    showRequest(requestId);
  } else leaveRequest();
  if (view === 'demandes') refreshList();
  window.scrollTo(0, 0);
}

// ---- New work: marked, counted in the title and, if the operator allows it, heard.

let audio;
/**
 * The arrival number up to which requests have been handled; undefined until the first state comes
 * in.
 */
let arrivalsSeen;

function beep() {
  if (!audio || localStorage.getItem(SOUND_KEY) !== 'on') return;
  audio.resume?.();
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  tone.frequency.value = 880;
  gain.gain.setValueAtTime(0.2, audio.currentTime);
  // The volume fades to 0.001 because an exponential ramp cannot end at zero. An oscillator can be
  // started only once, so each beep builds its own.
  gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + 0.4);
  tone.connect(gain).connect(audio.destination);
  tone.start();
  tone.stop(audio.currentTime + 0.4);
}

function showFresh() {
  document.title = fresh.size > 0 ? `(${fresh.size}) ${TITLE}` : TITLE;
  $('fresh-count').textContent =
    fresh.size === 0
      ? ''
      : fresh.size === 1
        ? '1 nouvelle demande'
        : `${fresh.size} nouvelles demandes`;
  $('seen-all').hidden = fresh.size === 0;
}

function noteArrivals(summary) {
  // A first state, or a backend that started again: what is there is not new.
  if (arrivalsSeen === undefined || summary.arrivalSeq < arrivalsSeen) {
    // Takes over the number without marking anything. If 5 was seen and the backend now reports 2,
    // its count has started again, and keeping 5 would hide the arrivals numbered 3 to 5.
    arrivalsSeen = summary.arrivalSeq;
    return;
  }
  // With 5 seen and arrivals 4 to 7 in the summary, only 6 and 7 are new. However many arrive in
  // one state, there is a single beep.
  const arrived = summary.arrivals.filter((a) => a.seq > arrivalsSeen);
  arrivalsSeen = summary.arrivalSeq;
  if (arrived.length === 0) return;
  for (const { id } of arrived) fresh.add(id);
  showFresh();
  beep();
}

function setUpSound() {
  const box = $('sound');
  box.checked = localStorage.getItem(SOUND_KEY) === 'on';
  const wake = () => {
    // Browsers let a page make sound only after a gesture of the operator.
    if (!audio && box.checked && window.AudioContext) audio = new AudioContext();
  };
  document.addEventListener('pointerdown', wake, { once: true });
  // Ticking the box is itself a gesture, so the audio context can be created here when the first
  // press on the page came while the sound was off.
  box.addEventListener('change', () => {
    localStorage.setItem(SOUND_KEY, box.checked ? 'on' : 'off');
    wake();
  });
}

// ---- The live state.

function renderHealth(state) {
  const banner = $('degraded');
  banner.hidden = !state.degraded;
  banner.textContent = state.degraded
    ? `Serveur dégradé : ${state.degraded}. Les écritures sont refusées jusqu’à ce que le dossier de données accepte de nouveau les données.`
    : '';
}

/**
 * Runs in full for each state received. noteArrivals comes before the list is refreshed, so the
 * set of fresh requests is already up to date by then. A hidden list is skipped, as route()
 * refreshes it when it is shown.
 */
function render(state) {
  renderHealth(state);
  noteArrivals(state.summary);
  renderCounts(state.summary);
  if (!$('view-requests').hidden) refreshList();
  refreshRequest();
  renderCatalogue(state);
  renderJournal(state);
}

function follow() {
  const stream = new EventSource(withToken('/admin/events'));
  const badge = $('connection');
  stream.addEventListener('state', (event) => {
    badge.textContent = 'En direct';
    badge.classList.add('ok');
    render(JSON.parse(event.data));
  });
  // Only the badge changes here: EventSource reconnects by itself after a dropped connection, and
  // the next state event turns the badge back.
  stream.addEventListener('error', () => {
    badge.textContent = 'Serveur injoignable, nouvelle tentative…';
    badge.classList.remove('ok');
  });
}

async function start() {
  // Awaited first because the shared status lists and tones are empty until this answer fills
  // them.
  await loadStatuses();
  setUpList();
  setUpSwitches();
  setUpReset();
  setUpSound();
  showOperator();
  showFresh();
  window.addEventListener('hashchange', route);
  document.addEventListener('fresh-changed', showFresh);
  // The waiting times move on with the clock.
  setInterval(() => !$('view-requests').hidden && renderList(), WAITING_REDRAW_MS);
  // The hashchange event does not fire for the address the page was opened with, so the first view
  // has to be chosen by hand.
  route();
  follow();
}

start();
