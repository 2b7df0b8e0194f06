import type { FinalStatus } from '@/core/finalStatus';

/** The texts of a request's card: its detail labels and what each final status means. */
export const cardTexts = {
  amount: 'Montant',
  labels: {
    reference: 'Référence',
    bookmaker: 'Bookmaker',
    operator: 'Opérateur',
    bettingId: 'ID paris',
    phone: 'Téléphone',
    reception: 'Réception',
    updated: 'Mise à jour',
  },
  /** One line each: what it means, and what to do next. */
  finalStatus: {
    done: 'Demande traitée : rien d’autre à faire.',
    paid: 'Retrait payé : vérifiez la réception sur votre numéro.',
    rejected: 'Demande rejetée : contactez le support en donnant la référence.',
    failed: 'Le traitement a échoué : contactez le support en donnant la référence.',
    cancelled: 'Demande annulée : rien n’est dû, faites une nouvelle demande si besoin.',
    expired: 'Demande expirée sans paiement : faites une nouvelle demande si besoin.',
  } satisfies Record<FinalStatus, string>,
  contactSupport: 'Écrire au support sur WhatsApp',
  supportMessage: (reference: string) =>
    `Bonjour, j’ai besoin d’aide pour ma demande ${reference}.`,
  supportUnreachable: 'Support WhatsApp',
} as const;
