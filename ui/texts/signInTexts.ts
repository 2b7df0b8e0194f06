/** Every text of the sign-in screen ("Connexion"). */
export const signInTexts = {
  title: 'Connexion',
  subtitle: 'Recevez un code sur WhatsApp pour ouvrir votre session.',
  heading: 'Connexion par WhatsApp',
  intro:
    'Nous envoyons un code sur WhatsApp au numéro indiqué. Saisissez-le au format local ou international.',
  phoneLabel: 'Numéro WhatsApp',
  phonePlaceholder: 'Ex : 90 18 22 41',
  codeLabel: 'Code reçu sur WhatsApp',
  codePlaceholder: 'Ex : 123456',
  requestCode: 'Recevoir le code',
  requesting: 'Envoi en cours…',
  confirmCode: 'Valider le code',
  confirming: 'Vérification…',
  resend: 'Renvoyer',
  sendFallback: "Impossible d'envoyer le code. Réessayez.",
  rejected: 'Code incorrect ou expiré.',
  verifyFallback: 'Impossible de vérifier le code. Réessayez.',
} as const;
