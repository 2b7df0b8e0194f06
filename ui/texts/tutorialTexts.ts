/** Every text of the tutorials screen ("Tuto"). */
export const tutorialTexts = {
  title: 'Tuto',
  subtitle: 'Des guides vidéo pour les étapes importantes.',
  loadError: 'Tutoriels indisponibles',
  outside:
    'Cette vidéo ne se lit pas dans l’application : elle s’ouvre dans votre navigateur ou sur YouTube.',
  open: 'Ouvrir la vidéo',
  noLink: 'Vidéo bientôt disponible.',
  loading: 'Chargement des tutoriels…',
  empty: 'Aucun tutoriel disponible.',
} as const;
