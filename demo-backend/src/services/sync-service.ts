/*
 * Answers two calls of the app: one returns the signed-in folder with the themes and birth date
 * bounds, the other an address by parameter id. The table at the end is what findMethod searches.
 */
import { AVANTAGE_THEMES } from '../data/advantages';
import { record, refuse, text } from '../wire';
import { absolute, folderReply, type Call, type Method } from './call';

export const LAST_APP_VERSION = '1.8.0';

function sync(call: Call): unknown {
  const request = record(call.body['request']);
  const beneficiary = call.state.authenticate(call.key, request['Login'], request['Password']);
  // With a catalogue day in 2025 the bounds are 01/01/2000 and 31/12/2010.
  const year = call.catalogue.today.getFullYear();
  // Without valid credentials the folder is left out: the app then holds nobody signed in.
  return {
    ...(beneficiary ? { BeneficiaryFolder: folderReply(beneficiary) } : {}),
    LastAppVersion: LAST_APP_VERSION,
    AvantageThemes: beneficiary
      ? AVANTAGE_THEMES.map((theme) => ({
          ...theme,
          Avantages: theme.Avantages.map((a) => ({
            ...a,
            HistoryImage: absolute(call.origin, a.HistoryImage),
            AdditionalButtonUrl: absolute(call.origin, a.AdditionalButtonUrl),
          })),
        }))
      : null,
    MinbirthDate: `01/01/${year - 25}`,
    MaxbirthDate: `31/12/${year - 15}`,
  };
}

function getParam(call: Call): unknown {
  const id = text(call.body['paramId']);
  // The address stops at "id=", so the caller appends the deal's Id; sitePage answers it.
  if (id === 'URL.BON.PLAN') return `${call.origin}/BonPlan/Detail.aspx?id=`;
  // A missing id becomes an empty text and is refused too.
  return refuse(`Paramètre inconnu : ${id}`);
}

export const SYNC_SERVICE: Record<string, Method> = {
  Sync: sync,
  GetParam: getParam,
};
