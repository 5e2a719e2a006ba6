/** A folder's status, as the server sends it. */
export interface FolderStatus {
  Code: string;
}
