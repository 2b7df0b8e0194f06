/** Every text of the home screen ("Accueil"). */
export const homeTexts = {
  title: 'Accueil',
  subtitle: 'Rechargez, retirez et suivez vos demandes en un seul endroit.',
  session: {
    title: 'Session fermée',
    body: 'Reconnectez votre session WhatsApp pour continuer.',
    signIn: 'Connexion WhatsApp',
  },
  dashboard: {
    heading: 'Tableau de bord',
    title: 'Vos opérations sont suivies en temps réel.',
    badge: { live: 'Actif', paused: 'Pause', offline: 'Hors ligne' },
    deposits: 'Dépôts',
    withdrawals: 'Retraits',
    inProgress: 'En cours',
  },
  actions: {
    depositTitle: 'Faire un dépôt',
    depositBody: 'Recharger un compte de paris',
    withdrawalTitle: 'Demander un retrait',
    withdrawalBody: 'Envoyer un code ou une capture',
  },
  promos: {
    title: 'Codes promo',
    body: 'Nouveaux clients : utilisez un code avant votre première recharge.',
    emptyTitle: 'Aucun code disponible',
    emptyBody: 'Revenez plus tard pour les bonus actifs.',
  },
  catalogueError: {
    title: 'Liste des bookmakers indisponible',
    // The detail closes the sentence and nothing is added after it, so it must bring its own
    // punctuation: "Délai dépassé." gives "Affichage de la liste enregistrée. Détail : Délai
    // dépassé." An empty detail would leave the label "Détail :" with nothing behind it. The first
    // sentence tells the customer that a saved list is on show, so this text only fits where such
    // a list is really displayed.
    body: (detail: string) => `Affichage de la liste enregistrée. Détail : ${detail}`,
  },
  recent: {
    title: 'Derniers statuts',
    seeAll: 'Voir tout',
    kind: { Depot: 'Dépôt', Retrait: 'Retrait' },
    emptyTitle: 'Aucune demande récente',
    emptyBody: 'Vos dépôts et retraits apparaîtront ici.',
  },
} as const;
