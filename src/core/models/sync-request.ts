/** The `request` of "/Sync": no Login and a null Password when nobody is stored. */
export interface SyncRequest {
  Login?: string;
  Password: string | null;
}
