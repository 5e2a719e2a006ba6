/*
 * Answers the calls about a beneficiary's account: sign-up, sign-in, folder changes, passwords,
 * card requests and hotline messages, along with the lists that forms need. Each function receives
 * one Call and returns the value to send, or stops through refuse or signedIn. Changes are made
 * directly on the beneficiaries held in call.state, so later calls see them. Many functions also
 * record what was sent in state.received, or put a mail in state.mails, and the test API reads
 * both. The table at the end ties the called method names to the functions.
 */
import { newPasswordProblem, passwordMatches } from '../credentials';
import { FAQ_THEMES } from '../data/faq';
import { ACCESSIBILITIES, DEAL_THEMES, HOTLINE_SUBJECTS, INTERESTS, STREET_COMPLEMENTS } from '../data/lists';
import { CITIES, STREETS } from '../data/places';
import { newTemporaryPassword, type Beneficiary } from '../state';
import { dayOfWireDate, fold, frDateTime, parseFrDate, record, refuse, sameId, text, type Json } from '../wire';
import { folderReply, RawJson, signedIn, type Call, type Method } from './call';

/** The folder fields a beneficiary may change; the others are the server's (status, card, accounts) or the phone's. */
const EDITABLE_FIELDS = [
  'Gender',
  'FirstName',
  'LastName',
  'Email',
  'ConfirmMail',
  'Formation',
  'Address',
  'responsable',
  'DateOfBirth',
  'PhoneNumber',
  'SecondPhoneNumber',
  'Establishment',
  'Sector',
  'IsPreviousFormation',
  'Picture',
  'Interests',
] as const;

/**
 * Copies only the listed fields, so a Status or CardNumber in the request is ignored. A field that
 * was not sent keeps its value, but null is copied and clears it. The values are cloned so that
 * folder and request share no nested object.
 */
function copyEditable(target: Json, source: Json): void {
  for (const field of EDITABLE_FIELDS) {
    if (source[field] !== undefined) target[field] = structuredClone(source[field]);
  }
}

const NO_FOLDER = 'Dossier introuvable.';

function beneficiaryOfIndos(call: Call, indos: unknown): Beneficiary {
  return call.state.byIndos(indos) ?? refuse(NO_FOLDER);
}

/**
 * The meaning of "search" depends on the type: a postal code for LST_VILLE, a key of the STREETS
 * map for LST_RUE, and a word for LST_PART_ATTRIBUT.
 */
function getList(call: Call): unknown {
  const type = text(call.body['type']);
  const search = call.body['search'];
  switch (type) {
    case 'LST_VILLE':
      // The postal code must match in full, and only Id and Label go out, without the code itself.
      return CITIES.filter((c) => c.PostalCode === text(search).trim()).map(({ Id, Label }) => ({ Id, Label }));
    case 'LST_RUE':
      // The map has numeric keys, so "12" and 12 find the same streets; an unknown key gives an
      // empty list.
      return STREETS.get(Number(search)) ?? [];
    case 'LST_CMP_RUE':
      return STREET_COMPLEMENTS;
    case 'LST_FILIERE':
      return call.catalogue.schools.levels(search);
    case 'LST_PREFERENCES':
      return INTERESTS;
    case 'LST_PART_PRESTATION':
      return DEAL_THEMES;
    case 'LST_PART_ATTRIBUT':
      return text(search) === 'INDIVIDU' ? ACCESSIBILITIES : [];
    default:
      return refuse(`Liste inconnue : ${type}`);
  }
}

function birthInRange(call: Call, dateOfBirth: unknown): boolean {
  // Accepts a wire date or a French one, and brings both to year-month-day: "05/03/2008" is split
  // and reversed into "2008-03-05".
  const day = dayOfWireDate(dateOfBirth) ?? (parseFrDate(dateOfBirth) ? text(dateOfBirth).split('/').reverse().join('-') : null);
  if (!day) return false;
  const year = call.catalogue.today.getFullYear();
  // In this form the order of the texts is the order of the dates. Whole years count, not the
  // exact age: with a catalogue day in 2025, births from 2000-01-01 to 2010-12-31 pass.
  return day >= `${year - 25}-01-01` && day <= `${year - 15}-12-31`;
}

/**
 * The checks all come before createAccount, so a refused request leaves no account, record or mail
 * behind.
 */
function signUp(call: Call): unknown {
  const request = record(call.body['request']);
  if (!text(request['FirstName']).trim() || !text(request['LastName']).trim() || !text(request['Email']).trim()) {
    refuse('Les informations de votre demande sont incomplètes.');
  }
  if (!birthInRange(call, request['DateOfBirth'])) refuse('Votre date de naissance ne permet pas de bénéficier du dispositif Zelvio.');
  if (call.state.byEmail(request['Email'])) refuse('Un compte existe déjà avec cette adresse mail.');
  const folder: Json = {};
  copyEditable(folder, request);
  const { beneficiary, temporaryPassword } = call.state.createAccount(folder);
  // The request is recorded as sent, including fields that copyEditable left out of the folder.
  call.state.received.signUps.push(structuredClone(request));
  // The temporary password has its own field in the mail record; the text only announces that it
  // will be asked for.
  call.state.mails.push({
    to: text(request['Email']),
    subject: 'Votre compte Zelvio',
    text: `Bienvenue ! Votre identifiant est ${beneficiary.login}. Votre mot de passe provisoire vous sera demandé à la première connexion.`,
    login: beneficiary.login,
    temporaryPassword,
  });
  return true;
}

function requestCard(call: Call): unknown {
  const request = record(call.body['request']);
  // The password of this call is encrypted with the app's own key, which the server
  // cannot read: the folder is found by its Id alone.
  const beneficiary = call.state.byFolderId(request['Indos']) ?? refuse(NO_FOLDER);
  copyEditable(beneficiary.folder, request);
  // Status is not an editable field, so this is the server's own value even if the request sent
  // another.
  const status = text(record(beneficiary.folder['Status'])['Code']);
  // Only these two codes move on to INCOMP, with Controles emptied. A folder in another status
  // keeps it, so a repeated request updates the fields without setting the folder back.
  if (status === 'PREINSCEC' || status === 'PREINSC') {
    beneficiary.folder['Status'] = { Code: 'INCOMP' };
    beneficiary.folder['Controles'] = null;
  }
  call.state.received.cardRequests.push(structuredClone(request));
  return folderReply(beneficiary);
}

function signIn(call: Call): unknown {
  const beneficiary = signedIn(call, call.body['login'], call.body['password']);
  // Stored only after signedIn has accepted the login. Each sign-in overwrites the previous token,
  // even when idNotif was not sent.
  beneficiary.pushToken = call.body['idNotif'];
  return folderReply(beneficiary);
}

function updateFolder(call: Call): unknown {
  const beneficiary = signedIn(call, call.body['login'], call.body['password']);
  const folder = record(call.body['folder']);
  copyEditable(beneficiary.folder, folder);
  // Keeps the folder as it was sent, so a test can also see the fields that the update ignored.
  call.state.received.folderUpdates.push({ login: beneficiary.login, folder: structuredClone(folder) });
  return folderReply(beneficiary);
}

function loadTransactions(call: Call): unknown {
  const beneficiary = signedIn(call, call.body['login'], call.body['password']);
  // Accounts are keyed by text, so an id sent as a number is converted first. An unknown account
  // gives an empty list, not a refusal.
  return beneficiary.transactions.get(text(call.body['accountId'])) ?? [];
}

/**
 * The order is only recorded: neither the folder nor the wallets change.
 */
function orderPass(call: Call): unknown {
  const beneficiary = signedIn(call, call.body['login'], call.body['password']);
  call.state.received.passOrders.push({ login: beneficiary.login, request: structuredClone(call.body['request'] ?? null) });
  return true;
}

function isLycee(call: Call): unknown {
  return { Value: call.catalogue.schools.isLycee(call.body['idEtablissement']) };
}

function declareCardStatus(call: Call): unknown {
  const sent = record(call.body['beneficiary']);
  // Indos is tried first, then the folder's Id; the call is refused only when neither finds a
  // folder.
  const beneficiary = call.state.byIndos(sent['Indos']) ?? call.state.byFolderId(sent['Id']) ?? refuse(NO_FOLDER);
  const code = text(sent['DeclareCardStatus']);
  if (!['PER', 'VOL', 'HS'].includes(code)) refuse('Le motif de la déclaration est inconnu.');
  // Written as a negated test because a missing number becomes NaN, and comparisons with NaN are
  // false: "<= 0" would let it through.
  if (!(Number(beneficiary.folder['CardNumber']) > 0)) refuse("Aucune carte n'est associée à votre dossier.");
  // Both fields take the code, so the folder shows the declaration and the card's resulting status
  // alike.
  beneficiary.folder['DeclareCardStatus'] = code;
  beneficiary.folder['CardStatus'] = code;
  call.state.received.cardDeclarations.push({ login: beneficiary.login, code });
  return true;
}

/**
 * The password is checked twice: the outer one, encrypted, signs the caller in, and the old one
 * inside the request is compared directly. The order of the checks decides which message appears
 * when several would apply.
 */
function updatePassword(call: Call): unknown {
  const beneficiary = signedIn(call, call.body['Login'], call.body['Password']);
  const request = record(call.body['request']);
  const oldPassword = text(request['oldPassword']);
  const newPassword = request['newPassword'];
  if (!passwordMatches(oldPassword, beneficiary.password)) refuse("L'ancien mot de passe est incorrect.");
  const problem = newPasswordProblem(newPassword);
  if (problem) refuse(problem);
  if (newPassword !== request['confirmNewPassword']) refuse('La confirmation ne correspond pas au nouveau mot de passe.');
  if (newPassword === oldPassword) refuse("Le nouveau mot de passe doit être différent de l'ancien.");
  // The cast holds only if newPasswordProblem reports values that are not text. The last argument
  // is false here and true in passwordReset, where the password is temporary.
  call.state.setPassword(beneficiary, newPassword as string, false);
  // Records who changed a password and when, but not the password.
  call.state.received.passwordChanges.push({ login: beneficiary.login, at: new Date().toISOString() });
  return true;
}

function loginReset(call: Call): unknown {
  const beneficiary = call.state.byEmail(call.body['sEmail']);
  // The day alone, as "yyyy-MM-dd": a date with a time or an offset matches no folder.
  const day = text(call.body['dDateNaissance']);
  // Recorded before the check, so failed attempts are visible too. Null replaces a missing value
  // because JSON would leave out an undefined one.
  call.state.received.credentialResets.push({ kind: 'login', sEmail: call.body['sEmail'] ?? null, dDateNaissance: call.body['dDateNaissance'] ?? null });
  // An unknown address and a wrong date give the same answer. A folder without a readable birth
  // date never matches, since null differs from the day.
  if (!beneficiary || !/^\d{4}-\d{2}-\d{2}$/.test(day) || dayOfWireDate(beneficiary.folder['DateOfBirth']) !== day) return { Value: false };
  call.state.mails.push({
    to: text(beneficiary.folder['Email']),
    subject: 'Votre identifiant Zelvio',
    text: `Votre identifiant est ${beneficiary.login}.`,
    login: beneficiary.login,
  });
  return { Value: true };
}

/**
 * Unlike loginReset, this asks for the email alone. The new password is set before the mail is
 * recorded, so the mail holds one that already works.
 */
function passwordReset(call: Call): unknown {
  const beneficiary = call.state.byEmail(call.body['sEmail']);
  call.state.received.credentialResets.push({ kind: 'password', sEmail: call.body['sEmail'] ?? null });
  if (!beneficiary) return { Value: false };
  const temporaryPassword = newTemporaryPassword();
  call.state.setPassword(beneficiary, temporaryPassword, true);
  call.state.mails.push({
    to: text(beneficiary.folder['Email']),
    subject: 'Votre mot de passe provisoire Zelvio',
    text: `Votre mot de passe provisoire est ${temporaryPassword} ; il vous sera demandé de le changer à la connexion.`,
    login: beneficiary.login,
    temporaryPassword,
  });
  return { Value: true };
}

function hotlineMessage(call: Call): unknown {
  const beneficiary = beneficiaryOfIndos(call, call.body['numBenificiaire']);
  const subject = HOTLINE_SUBJECTS.find((s) => sameId(s.Id, call.body['nature'])) ?? refuse('Le sujet de la demande est inconnu.');
  const message = text(call.body['commentaire']);
  if (message === '') refuse('Le message est vide.');
  // A message of exactly 500 characters passes and one of 501 is refused.
  if (message.length > 500) refuse('Le message ne doit pas dépasser 500 caractères.');
  // The history keeps the subject's label, ready to show, while the record below keeps its Id. The
  // answer starts empty.
  beneficiary.hotline.push({ Date: frDateTime(new Date()), Motif: subject.Label, Object: message, Answer: '' });
  call.state.received.hotlineMessages.push({ login: beneficiary.login, nature: subject.Id, commentaire: message });
  return true;
}

function beneficiaryExists(call: Call): unknown {
  const first = fold(text(call.body['firstName']));
  const last = fold(text(call.body['lastName']));
  const day = dayOfWireDate(call.body['dateOfBirth']);
  // Names are folded on both sides before they are compared. When the date is missing or
  // unreadable, day is null and the names alone decide.
  return call.state.beneficiaries.some(
    (b) =>
      fold(text(b.folder['FirstName'])) === first &&
      fold(text(b.folder['LastName'])) === last &&
      (day === null || dayOfWireDate(b.folder['DateOfBirth']) === day),
  );
}

/**
 * The keys are the names under which the methods are called, and they can differ from the function
 * names, as with DeclareStatutCard.
 */
export const BENEFICIAIRE_SERVICE: Record<string, Method> = {
  BeneficiaireExists: beneficiaryExists,
  GetList: getList,
  SignUp: signUp,
  requestCard,
  SignIn: signIn,
  UpdateFolder: updateFolder,
  LoadTransactions: loadTransactions,
  OrderPass: orderPass,
  IsLycee: isLycee,
  DeclareStatutCard: declareCardStatus,
  UpdateMotDePasse: updatePassword,
  LoginReset: loginReset,
  PasswordReset: passwordReset,
  InscriptionAreAvailable: (call) => call.state.inscriptionsOpen,
  // Handed over as JSON text, so sendJson does not have to serialise the list for each call.
  GetEtablissementList: (call) => new RawJson(call.catalogue.schoolsJson),
  loadNature: () => HOTLINE_SUBJECTS,
  GetListePorteMonnaies: (call) => structuredClone(call.state.byLogin(call.body['login'])?.wallets ?? []),
  GetListeFAQ: () => FAQ_THEMES,
  CreateFIADossierBenificiare: hotlineMessage,
  // An unknown number gives an empty history here, whereas hotlineMessage refuses it.
  GetFIAHistory: (call) => structuredClone(call.state.byIndos(call.body['numBenificiaire'])?.hotline ?? []),
};
