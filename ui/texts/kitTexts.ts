/** The texts of the shared controls, the dialog layer, the screenshot sheet and the shell. */
export const kitTexts = {
  close: 'Fermer',
  ok: 'OK',
  offline: "Hors connexion : vos demandes s'afficheront dès le retour de la connexion.",
  phoneStep: { title: 'Saisir son numéro de téléphone', label: 'Numéro de téléphone' },
  bookmaker: {
    unavailableHint: 'Indisponible. Touchez pour en savoir plus.',
    unavailable: 'Ce bookmaker est actuellement indisponible.',
  },
  picker: {
    title: 'Ajouter une photo',
    gallery: 'Galerie',
    camera: 'Caméra',
    cancel: 'Annuler',
    nothingChosen: 'Aucune image sélectionnée.',
    loadError: "Erreur lors du chargement de l'image.",
    cameraRefused: "Autorisez l'accès à la caméra pour prendre une photo.",
    cameraRefusedForGood:
      'Accès à la caméra refusé. Autorisez-le dans les paramètres du téléphone pour prendre une photo.',
  },
  shell: {
    loading: 'Chargement en cours…',
    modalTitle: 'Information',
    modalBack: "Retour à l'accueil",
  },
} as const;
