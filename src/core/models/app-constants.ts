/** A reason that the card-loss page offers. */
export interface CardReason {
  id: number;
  Label: string;
  Code: string;
}

/** The app's vocabulary: status codes and their sentences, card codes, list names, store keys, input patterns. */
export class AppConstants {
  static readonly ERROR_NAME_OFFLINE = 'offline';

  /** Applied to the whole value; upper-case accented letters are refused on purpose. */
  static readonly REGEXP_BENEFICIARY_NAME = '[a-zA-Z-àáâäçèéêëìíîïñòóôöùúûü ]*';
  /** Five pairs of digits; the forms add the length of exactly ten. */
  static readonly REGEXP_BENEFICIARY_PHONE = '([0-9]{2}){5}';

  static readonly GENERAL_SERVICE_LIST_CITY = 'LST_VILLE';
  static readonly GENERAL_SERVICE_LIST_STREET = 'LST_RUE';
  static readonly GENERAL_SERVICE_LIST_STREET_COMPL = 'LST_CMP_RUE';
  static readonly GENERAL_SERVICE_LIST_SECTOR = 'LST_FILIERE';
  static readonly GENERAL_SERVICE_LIST_INTEREST = 'LST_PREFERENCES';
  static readonly GENERAL_SERVICE_LIST_PRESTATION = 'LST_PART_PRESTATION';
  static readonly GENERAL_SERVICE_LST_PART_ATTRIBUT = 'LST_PART_ATTRIBUT';
  static readonly GENERAL_SERVICE_PARAM_INDIV = 'INDIVIDU';
  static readonly GENERAL_SERVICE_LIST_PORTEMONNAIE = 'LST_PORTEMONNAIE';

  static readonly SESSION_STORAGE_URL_BON_PLAN = 'url.bon.plan';
  static readonly SESSION_STORAGE_PUSH_TOKEN = 'pushToken';

  static readonly BENEFICIARY_STATE_VALIDATED = 'VAL';
  static readonly BENEFICIARY_STATE_PREINSCEC = 'PREINSCEC';
  static readonly BENEFICIARY_STATE_PREINSC = 'PREINSC';
  static readonly BENEFICIARY_STATE_INCOMPLET = 'INCOMP';
  static readonly BENEFICIARY_STATE_DOUBLON = 'DBL';
  static readonly BENEFICIARY_STATE_REFUSE = 'REFUS';
  static readonly BENEFICIARY_STATE_REVALIDE = 'ATT_REVAL';
  static readonly BENEFICIARY_STATE_ATT_BATCH_CTL = 'ATT_BATCH_CTL';

  static readonly CARD_STATE_ATTENTE_DE_FABRICATION = 'ATT_FAB';
  static readonly CARD_STATE_FABRIQUER = 'FAB';
  static readonly CARD_STATE_VOL = 'VOL';
  static readonly CARD_STATE_PRODUITE = 'NPAI';
  static readonly CARD_STATE_PERTE = 'PER';

  /** The home screen's status sentence per folder status code; "PREINSC" has none on purpose. */
  static readonly BENEFICIARY_STATE: Readonly<Record<string, string>> = {
    PREINSCEC:
      'Votre demande est  incomplète. Pour obtenir votre carte, merci de finaliser votre inscripton et de renseigner les champs indiqués',
    INCOMP:
      'Votre demande a bien été transmise au service instructeur. Vous recevrez prochainement un mail vous indiquant la suite donnée à votre dossier.',
    DBL: "Votre demande a été refusée en raison d'un doublon avec une autre demande.",
    VAL: 'Votre dossier est validé',
    ATT_REVAL: 'Votre dossier est validé. Vos droits sont activés pour cette nouvelle année scolaire.',
    REFUS: 'Votre demande a été refusée car elle ne respecte pas les règles d’éligibilité au dispositif Zelvio.',
    ATT_BATCH_CTL: 'Votre demande a été refusée car elle ne respecte pas les règles d’éligibilité au dispositif Zelvio.',
  };

  /** The card sentence per card status code; none for "PER" nor for a declared "HS". */
  static readonly BENEFICIARY_STATE_CARD: Readonly<Record<string, string>> = {
    ATT_FAB: 'Votre carte est en cours de production.',
    FAB: 'Votre carte a été créée et vous a été envoyée',
    VOL: 'Votre carte est en opposition. Une nouvelle carte est en cours de production.',
    NPAI: "Votre carte vous a été envoyée mais elle nous est revenue. Pour l'obtenir, merci de mettre à jour votre adresse et de contacter nos services.",
  };

  static readonly BENEFICIARY_STATE_INCOMPLET_KO =
    "Votre demande comporte des informations incorrectes. Un mail vous a été adressé avec les motifs d'anomalie. Pour obtenir votre carte, merci d'apporter les informations demandées. ";
  static readonly BENEFICIARY_STATE_INCOMPLET_RE =
    'Votre dossier est en attente de revalidation, connectez-vous sur votre espace pour demander la revalidation de vos droits.';

  static readonly CARD_REASONS: readonly CardReason[] = [
    { id: 1, Label: 'Ma carte est perdue', Code: 'PER' },
    { id: 2, Label: 'Ma carte a été volée', Code: 'VOL' },
    { id: 3, Label: 'Ma carte est cassée ou abimée', Code: 'HS' },
    { id: 4, Label: "Je n'ai jamais reçue ma carte", Code: 'PER' },
    { id: 5, Label: "J'ai reçu une carte qui ne fonctionne pas", Code: 'HS' },
  ];
}
