// Every text of the deposit screen, its confirmation, its payment sheet and its pending request,
// in one place for review. Data values (statuses, operator and bookmaker names) are not here.
import { formatAmount } from '@/core/format';
import { REQUEST_FAILURE_TEXTS } from '@/core/requestFailure';
import { MIN_DEPOSIT_AMOUNT } from '@/core/validateDeposit';

/** What the confirmation dialog names: the request as it will be recorded. */
export type DepositSummary = {
  /**
   * A plain number: the confirmation message formats it, so text that is already formatted does
   * not belong here.
   */
  amount: number;
  bookmaker: string;
  bettingId: string;
  operator: string;
  /**
   * Shown as the payment number in the confirmation, inserted without any formatting.
   */
  phone: string;
};

/**
 * Fixed wording is stored as strings, and wording that depends on a request is a function
 * returning the finished sentence. The subtitle's minimum is formatted once, when the module
 * loads, from the constant exported beside the deposit validation, so the figure shown follows
 * that constant.
 */
export const depositTexts = {
  title: 'Dépôt',
  subtitle: `Soumettre une recharge et suivre son traitement.\nDépôt minimum : ${formatAmount(MIN_DEPOSIT_AMOUNT)}.`,
  views: { new: 'Nouveau', history: 'Mes dépôts' },
  steps: {
    bookmaker: 'Sélectionner le bookmaker',
    operator: 'Sélectionner l’opérateur',
    bettingId: 'Saisir son ID de compte',
    amount: 'Saisir le montant à déposer',
  },
  labels: { operators: 'Opérateurs', bettingId: 'ID de compte', amount: 'Montant à déposer' },
  noOperator: 'Aucun opérateur disponible.',
  submit: 'VALIDER',
  pending: 'Vous avez déjà un dépôt en attente de paiement.',
  submitting: 'Votre demande de dépôt est en cours d’enregistrement : attendez sa confirmation.',
  submitFallback: 'Dépôt non enregistré.',
  offline: REQUEST_FAILURE_TEXTS.offline,
  // The operator's name opens the sentence, so it appears with the capitals it was given.
  unpayable: (operator: string) =>
    `${operator} ne propose pas de syntaxe de paiement dans l’application : choisissez un autre opérateur.`,
  confirm: {
    // Builds one string of seven lines: a heading, five details and the question. The line breaks
    // are part of the text, so whatever shows it must keep them. Only the amount is formatted
    // here; the other four values appear as they stand in the summary.
    message: (summary: DepositSummary) =>
      [
        'Vérifiez votre demande de dépôt :',
        `Montant : ${formatAmount(summary.amount)}`,
        `Bookmaker : ${summary.bookmaker}`,
        `ID du compte : ${summary.bettingId}`,
        `Opérateur : ${summary.operator}`,
        `Numéro de paiement : ${summary.phone}`,
        'Voulez-vous continuer ?',
      ].join('\n'),
    no: 'Non',
    yes: 'Oui',
  },
  sheet: {
    title: 'Comment payer ?',
    intro: 'Composez la syntaxe de paiement et envoyez-la depuis votre compte Mobile Money.',
    // Names the number the payment has to come from; pass the request's own phone, or the warning
    // contradicts the request.
    warning: (phone: string) => `La syntaxe de paiement doit être envoyée avec le numéro ${phone}.`,
    close: 'Fermer',
    rows: {
      bookmaker: 'Bookmaker',
      operator: 'Opérateur',
      bettingId: 'ID du compte',
      amount: 'Montant',
      phone: 'Téléphone',
      code: 'Syntaxe de paiement',
    },
    noCode: 'Syntaxe de paiement indisponible',
    confirm: 'VALIDER ET PAYER',
    busy: 'Validation…',
    notStarted: 'Paiement non lancé',
  },
  payment: {
    unavailableTitle: 'Paiement indisponible',
    unavailable: 'Cet opérateur n’a pas de syntaxe de paiement.',
    dialFailedTitle: 'Appel impossible',
    dialFailed: 'Impossible de lancer la syntaxe de paiement sur cet appareil.',
  },
  pendingCard: {
    title: 'Dépôt en attente de paiement',
    // Expects the remaining time already written out, such as "04:59", and adds the full stop
    // itself. The result is a fixed string, so a running countdown has to call this again for each
    // new value.
    countdown: (remaining: string) =>
      `Vous avez déjà un dépôt en attente de paiement. Temps restant : ${remaining}.`,
    pay: 'Payer maintenant',
    cancel: 'Annuler la demande',
  },
  cancel: {
    title: 'Annuler la demande ?',
    // Takes the raw amount and formats it here, unlike the countdown, which receives finished
    // text.
    message: (amount: number) =>
      `Votre demande de dépôt de ${formatAmount(amount)} ne sera pas traitée. Si vous avez déjà payé, n’annulez pas : contactez le support.`,
    no: 'Non',
    yes: 'Oui, annuler',
    done: 'Demande annulée. Vous pouvez faire un nouveau dépôt.',
    tooLate: 'Cette demande ne peut plus être annulée : elle est déjà prise en charge.',
    failed: 'La demande n’a pas pu être annulée. Vérifiez votre connexion et réessayez.',
    offline: 'Vous êtes hors connexion : une connexion Internet est nécessaire pour annuler.',
  },
  history: {
    createdTitle: 'Demande créée',
    // Both values go in as given: "OP-7" and "En cours" read "OP-7 est visible dans l’historique
    // avec le statut En cours."
    createdBody: (reference: string, status: string) =>
      `${reference} est visible dans l’historique avec le statut ${status}.`,
    emptyTitle: 'Aucun dépôt',
    emptyBody: 'Les demandes de recharge apparaîtront ici.',
  },
  paused: {
    title: 'Dépôts en pause',
    body: 'Les dépôts sont momentanément en pause. Nous reviendrons vers vous dès que le service sera disponible.',
  },
} as const;
