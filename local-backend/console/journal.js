// The latest one-time codes, the relay's alerts, and the demo data reset.
import { $, call, cells, formatDate, el, toast } from './common.js';
import { confirmDialog } from './dialogs.js';

/**
 * A code that has run out has no entry here: renderJournal works out "Expiré" itself from the
 * expiry time. A state without an entry is shown as its raw text.
 */
const OTP_STATES = {
  pending: 'En attente',
  approved: 'Accepté',
  locked: 'Bloqué (trop d’erreurs)',
  replaced: 'Remplacé',
};

export function renderJournal(state) {
  // Expiry is judged by this browser's clock and overrides only "pending": a locked code past its
  // expiresAt still reads "Bloqué", while a pending one reads "Expiré".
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
  // Absent message fields become empty text, so the remaining cells stay under their own columns.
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

export function setUpReset() {
  $('reset').addEventListener('click', async () => {
    const confirmed = await confirmDialog({
      title: 'Réinitialiser les données de démo ?',
      message: 'Toutes les demandes, leur historique, les codes et les alertes seront effacés.',
      confirmText: 'Réinitialiser',
      danger: true,
    });
    if (!confirmed) return;
    // The success toast comes after the awaited call, so a reset that rejects never announces
    // itself as done.
    await call('POST', '/admin/reset');
    toast('Données de démo réinitialisées.');
  });
}
