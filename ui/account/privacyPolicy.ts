/** @public */
export type PolicySection = { title: string; paragraphs: readonly string[] };

/**
 * The shape that PolicyCard and PolicySheet read. It holds plain strings without markup, so
 * emphasis or a link inside a paragraph would need a change in the sheet as well as here.
 */
export type PrivacyPolicy = {
  /**
   * Serves twice in the sheet: as its label and as the header at the top of the scrolled text.
   */
  title: string;
  /**
   * A finished sentence, shown as it stands. Nothing parses it or compares it with today's date,
   * so a policy dated in the future would be displayed at once.
   */
  date: string;
  /**
   * Shown in two places, on the account card as the summary and in the sheet before the first
   * section. It has to make sense alone, without the sections that follow.
   */
  text: string;
  /**
   * Drawn in array order. The sheet uses a section's title as its React key, and a paragraph's
   * whole text as its key within the section, so titles must differ from one another and a section
   * must not repeat a paragraph.
   */
  sections: readonly PolicySection[];
};

/**
 * The policy customers read, in French. The section numbers are typed into the titles, so
 * inserting or moving a section means renumbering the later ones by hand. Some passages depend on
 * others: section 8 points to an address "ci-dessous", which section 10 gives, so the contact
 * section must stay after it. Section 9 says that the date at the head is updated when the policy
 * changes, so an edit to the terms calls for a new date too. Section 10 also names the "Compte"
 * tab, and must follow if that tab is renamed.
 */
export const privacyPolicy: PrivacyPolicy = {
  title: 'Politique de confidentialité de Morivane',
  date: 'En vigueur à compter du 1er juin 2026.',
  text: 'Morivane est un service réservé aux personnes majeures qui aide ses clients à recharger leurs comptes de paris sportifs et à demander le retrait de leurs gains auprès des bookmakers partenaires, par l’intermédiaire des opérateurs de mobile money.',
  sections: [
    {
      title: '1. Objet de la politique',
      paragraphs: [
        'La présente politique explique quelles données Morivane traite lorsque vous utilisez l’application, pourquoi elles sont traitées, avec qui elles peuvent être partagées et comment vous pouvez exercer vos droits.',
        'En installant l’application et en utilisant le service, vous reconnaissez avoir lu cette politique et en accepter les termes. Si vous n’êtes pas d’accord, n’utilisez pas le service.',
      ],
    },
    {
      title: '2. Accès réservé aux personnes majeures',
      paragraphs: [
        'Le service est strictement réservé aux personnes âgées d’au moins 18 ans, ou de l’âge de la majorité légale fixé par la loi de votre pays lorsque celui-ci est plus élevé.',
        'Morivane peut vérifier votre âge ou votre identité à tout moment et refuser, suspendre ou annuler toute demande lorsqu’il apparaît que l’utilisateur est mineur ou que les informations fournies sont inexactes.',
      ],
    },
    {
      title: '3. Données collectées',
      paragraphs: [
        'Nous pouvons collecter les données d’identité et de contact que vous nous communiquez : nom, pseudonyme et numéro de téléphone, y compris le numéro WhatsApp utilisé pour recevoir un code de vérification.',
        'Pour traiter vos demandes, nous enregistrons l’identifiant de votre compte de paris, le bookmaker choisi, l’opérateur de mobile money, les montants, les références de transaction, les codes ou captures de retrait que vous transmettez, ainsi que le statut et l’historique de vos demandes. Nous traitons aussi des données techniques limitées, comme l’identifiant de l’appareil et le jeton de notification.',
        'Morivane ne vous demandera jamais vos mots de passe, ni le code secret ou le code PIN de votre compte de mobile money. Ne les communiquez à personne, y compris à une personne qui se présenterait comme membre de notre équipe.',
      ],
    },
    {
      title: '4. Utilisation des données',
      paragraphs: [
        'Vos données servent à enregistrer et traiter vos demandes de dépôt et de retrait, à vous informer de leur avancement, à vous authentifier et à répondre à vos demandes d’assistance.',
        'Elles servent également à prévenir et détecter la fraude, les abus et l’utilisation du service par des mineurs, ainsi qu’à respecter nos obligations légales et réglementaires.',
        'Morivane n’est pas un bookmaker : nous n’organisons aucun pari et ne fixons aucune cote. Les comptes de paris restent soumis aux conditions des bookmakers auprès desquels vous les avez ouverts.',
      ],
    },
    {
      title: '5. Partage des données',
      paragraphs: [
        'Nous ne vendons pas vos données personnelles et ne les louons à personne.',
        'Vos données ne sont partagées qu’avec les partenaires nécessaires au service (bookmakers, opérateurs de mobile money, hébergeurs et prestataires techniques), dans la limite de ce dont ils ont besoin, et avec les autorités lorsque la loi l’exige.',
      ],
    },
    {
      title: '6. Conservation et sécurité',
      paragraphs: [
        'Nous conservons vos données pendant la durée nécessaire au traitement de vos demandes et au respect de nos obligations légales, puis nous les supprimons ou les rendons anonymes.',
        'Nous mettons en œuvre des mesures techniques et organisationnelles raisonnables pour protéger vos données contre la perte, l’accès non autorisé ou la divulgation. Aucun système n’étant parfaitement sûr, nous ne pouvons toutefois pas garantir une sécurité absolue.',
      ],
    },
    {
      title: '7. Vos responsabilités',
      paragraphs: [
        'Vous vous engagez à fournir des informations exactes et à jour, et à n’utiliser que des comptes de paris et des numéros de téléphone dont vous êtes le titulaire.',
        'Vous êtes responsable de la sécurité de votre appareil et de vos codes de vérification, ainsi que d’une pratique du jeu modérée et conforme à la loi de votre pays.',
      ],
    },
    {
      title: '8. Vos droits',
      paragraphs: [
        'Selon la loi applicable, vous pouvez demander l’accès à vos données, leur rectification, leur suppression ou la limitation de leur traitement, et vous opposer à certains traitements.',
        'Pour exercer ces droits, contactez-nous à l’adresse indiquée ci-dessous. Nous pourrons vous demander de justifier de votre identité avant de répondre à votre demande.',
      ],
    },
    {
      title: '9. Mises à jour de la politique',
      paragraphs: [
        'Nous pouvons modifier cette politique pour suivre l’évolution du service ou de la loi. La date d’entrée en vigueur indiquée en tête est alors mise à jour, et la poursuite de l’utilisation du service vaut acceptation de la nouvelle version.',
      ],
    },
    {
      title: '10. Contact',
      paragraphs: [
        'Pour toute question sur cette politique ou sur vos données, écrivez-nous à support@morivane.app ou contactez le support depuis l’onglet Compte de l’application.',
      ],
    },
  ],
};
