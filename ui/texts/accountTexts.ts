/** Every text of the account screen ("Compte") and its tab. */
export const accountTexts = {
  /** The tab's label and the screen's title: one name. */
  title: 'Compte',
  subtitle: 'Profil, thème, sécurité et support.',
  profile: {
    heading: 'Profil',
    // The phone is inserted exactly as given, so any grouping of its digits is up to the caller.
    connected: (phone: string) => `Numéro connecté : ${phone}`,
    notConnected: 'Aucun numéro connecté. Connectez-vous avec WhatsApp pour suivre votre compte.',
    signIn: 'Se connecter',
  },
  appearance: {
    heading: 'Apparence',
    options: { system: 'Système', light: 'Clair', dark: 'Sombre' },
    // Takes the theme in effect, not the chosen option: under "Système" it still names one of two
    // modes. For true it gives "Thème actif : Mode sombre."
    active: (dark: boolean) => `Thème actif : ${dark ? 'Mode sombre' : 'Mode clair'}.`,
  },
  support: {
    heading: 'Support',
    number: (display: string) => `Numéro : ${display}`,
    hours: 'Du lundi au samedi, de 8 h à 20 h.',
    whatsapp: 'WhatsApp',
    call: 'Appeler',
    whatsappUnreachable: 'Support WhatsApp',
    callUnreachable: 'Support',
    // Same number as in the line above, with wording that stands alone as a message.
    callUnreachableMessage: (display: string) => `Numéro support : ${display}`,
  },
  policy: { heading: 'Politique de confidentialité', read: 'Lire la politique', close: 'Fermer' },
} as const;
