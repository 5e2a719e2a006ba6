/** The request of the forgotten login and forgotten password. */
export class CredentialResetRequest {
  sTypeIndividu = 'BENEFICIAIRE';
  declare sEmail?: string;
  /** The date picker's ISO date for the login, null for the password. */
  declare dDateNaissance?: string | null;
}
