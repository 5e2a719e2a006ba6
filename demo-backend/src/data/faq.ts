// "/GetListeFAQ": themes out of order on purpose, since the app sorts them by Position.

export const FAQ_THEMES = [
  {
    Theme: 'Mes avantages',
    Position: 3,
    Questions: [
      { Question: 'Où puis-je utiliser mon pass culture ?', Reponse: '<p>Chez tous les partenaires culturels du réseau : cinémas, théâtres, musées, salles de concert. Utilise la carte des partenaires de l’application.</p>' },
      { Question: 'Mon crédit est-il reporté sur l’année suivante ?', Reponse: '<p>Non, le crédit non utilisé au <strong>31 août</strong> est perdu.</p>' },
      { Question: 'Comment suivre mes dépenses ?', Reponse: '<p>Le bouton <em>JE SUIS MES DEPENSES</em> affiche le solde et les transactions de chaque porte-monnaie.</p>' },
    ],
  },
  {
    Theme: 'Ma demande de carte',
    Position: 1,
    Questions: [
      { Question: 'Qui peut bénéficier de la carte Zelvio ?', Reponse: '<p>Les jeunes de 15 à 25 ans scolarisés ou en apprentissage dans la région.</p>' },
      { Question: 'Quelles pièces dois-je fournir ?', Reponse: '<ul><li>un certificat de scolarité de l’année en cours</li><li>une photo d’identité</li></ul>' },
      { Question: 'Combien de temps faut-il pour recevoir ma carte ?', Reponse: '<p>Environ trois semaines après la validation de ton dossier.</p>' },
      {
        Question: 'Où trouver le règlement du dispositif ?',
        Reponse: '<p>Le règlement complet est en ligne : <a href="https://zelvio.example.org/reglement.html" target="_blank">lire le règlement</a>.</p>',
      },
    ],
  },
  {
    Theme: 'Ma carte',
    Position: 2,
    Questions: [
      { Question: "J'ai perdu ma carte, que faire ?", Reponse: '<p>Déclare-la avec le bouton <em>JE N’AI PLUS MA CARTE</em> : elle est mise en opposition et une nouvelle carte t’est envoyée.</p>' },
      { Question: 'Puis-je utiliser mon téléphone à la place de ma carte ?', Reponse: '<p>Oui, le QR code de l’application est accepté par tous les partenaires.</p>' },
    ],
  },
  {
    Theme: "L'application",
    Position: 4,
    Questions: [
      { Question: "J'ai oublié mon mot de passe", Reponse: '<p>Utilise le lien <em>mot de passe oublié ?</em> de l’écran de connexion : un mot de passe provisoire t’est envoyé par mail.</p>' },
      { Question: 'Mes données sont-elles protégées ?', Reponse: '<p>Oui, consulte la page <a href="/Maitre/Views/DonneesPersonnelles.aspx">Données personnelles</a>.</p>' },
    ],
  },
  { Theme: 'Nouveautés', Position: 5, Questions: [] },
];
