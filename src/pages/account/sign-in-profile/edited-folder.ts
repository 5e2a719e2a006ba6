import type { BeneficiaryFolder } from '../../../core/models/beneficiary-folder';
import { certificateDataUrl } from '../../../core/models/certificate-picture';
import type { ListItem } from '../../../core/models/list-item';
import { Responsable } from '../../../core/models/responsable';

/** What the file's form holds when it is saved. */
export interface ProfileEdits {
  gender: number | string | null;
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  PhoneNumber: string;
  SecondPhoneNumber: string;
  respgender: number | string | null;
  respFirstName: string;
  respLastName: string;
  respPhoneNumber: string;
  respSecondPhoneNumber: string;
  niveau: ListItem | null;
  /** The interests switched on, in the list's order; null while the list is not there, which keeps the folder's own. */
  interests: ListItem[] | null;
}

const wholeNumber = (value: number | string | null) => parseInt(String(value), 10);

/**
 * The folder to send: a copy of the held one with the form's values in it. The held folder
 * changes only when the server has taken the copy, so a refused save leaves nothing of it
 * behind (not on the home screen, not in the card declaration, not in the next save).
 */
export function editedFolder(held: BeneficiaryFolder, edits: ProfileEdits): BeneficiaryFolder {
  const folder = structuredClone(held);
  if (edits.interests) folder.Interests = edits.interests;
  folder.Gender = wholeNumber(edits.gender);
  folder.FirstName = edits.firstName;
  folder.LastName = edits.lastName;
  folder.DateOfBirth = edits.dateOfBirth;
  folder.PhoneNumber = edits.PhoneNumber;
  folder.SecondPhoneNumber = edits.SecondPhoneNumber;
  // A folder without a guardian gets the one typed in, rather than losing it.
  const guardian = folder.responsable ?? new Responsable();
  guardian.LastName = edits.respLastName;
  guardian.FirstName = edits.respFirstName;
  guardian.Gender = wholeNumber(edits.respgender);
  guardian.PhoneNumber = edits.respPhoneNumber;
  guardian.SecondPhoneNumber = edits.respSecondPhoneNumber;
  folder.responsable = guardian;
  folder.Sector = edits.niveau;
  const picture = certificateDataUrl(folder.Picture);
  if (picture) folder.Picture = picture;
  return folder;
}
