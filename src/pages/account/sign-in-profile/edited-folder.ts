import type { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { certificateDataUrl } from '../../../core/models/certificate-picture';
import type { ListItem } from '../../../core/models/list-item';
import { Responsable } from '../../../core/models/responsable';

/**
 * What the file's form holds when it is saved: the open controls only. A locked control is left
 * out, and its field goes as the folder holds it, whatever its value makes of the rules.
 */
export interface ProfileEdits {
  gender?: number | string | null;
  firstName?: string;
  lastName?: string;
  dateOfBirth?: string;
  PhoneNumber?: string;
  SecondPhoneNumber?: string;
  respgender?: number | string | null;
  respFirstName?: string;
  respLastName?: string;
  respPhoneNumber?: string;
  respSecondPhoneNumber?: string;
  niveau?: ListItem | null;
  /** The interests switched on, in the list's order; null while the list is not there, which keeps the folder's own. */
  interests: ListItem[] | null;
}

const wholeNumber = (value: number | string | null) => parseInt(String(value), 10);

/** Writes `value` into `record`'s field, unless the form left it out. */
function put<R, K extends keyof R>(record: R, field: K, value: R[K] | undefined): void {
  if (value !== undefined) record[field] = value;
}

/**
 * The folder to send: a copy of the held one with the form's values in it. The held folder
 * changes only when the server has taken the copy, so a refused save leaves nothing of it
 * behind (not on the home screen, not in the card declaration, not in the next save).
 */
export function editedFolder(held: BeneficiaryFolder, edits: ProfileEdits): BeneficiaryFolder {
  const folder = structuredClone(held);
  if (edits.interests) folder.Interests = edits.interests;
  put(folder, 'Gender', edits.gender === undefined ? undefined : wholeNumber(edits.gender));
  put(folder, 'FirstName', edits.firstName);
  put(folder, 'LastName', edits.lastName);
  put(folder, 'DateOfBirth', edits.dateOfBirth);
  put(folder, 'PhoneNumber', edits.PhoneNumber);
  put(folder, 'SecondPhoneNumber', edits.SecondPhoneNumber);
  const guardianEdits = [edits.respLastName, edits.respFirstName, edits.respgender, edits.respPhoneNumber, edits.respSecondPhoneNumber];
  if (folder.responsable || guardianEdits.some((value) => value !== undefined)) {
    // A folder without a guardian gets the one typed in, rather than losing it.
    const guardian = folder.responsable ?? new Responsable();
    put(guardian, 'LastName', edits.respLastName);
    put(guardian, 'FirstName', edits.respFirstName);
    put(guardian, 'Gender', edits.respgender === undefined ? undefined : wholeNumber(edits.respgender));
    put(guardian, 'PhoneNumber', edits.respPhoneNumber);
    put(guardian, 'SecondPhoneNumber', edits.respSecondPhoneNumber);
    folder.responsable = guardian;
  }
  put(folder, 'Sector', edits.niveau);
  const picture = certificateDataUrl(folder.Picture);
  if (picture) folder.Picture = picture;
  return folder;
}
