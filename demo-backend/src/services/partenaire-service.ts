/*
 * Finds partners in the catalogue. Two list methods with differently named request fields feed the
 * same search, and a third loads one partner by id. Partners go out as copies, so the catalogue's
 * own objects are not handed over.
 */
import { DEPARTEMENTS, PARTNER_THEMES } from '../data/lists';
import type { Partner } from '../data/offers';
import { fold, record, refuse, sameId, text, type Json } from '../wire';
import type { Call, Method } from './call';

interface Criteria {
  name: unknown;
  city: unknown;
  theme: unknown;
  postalCode: unknown;
  departement: unknown;
}

/** An empty criterion, or one that was not sent, keeps every partner. */
function search(partners: readonly Partner[], criteria: Criteria): Partner[] {
  const name = fold(text(criteria.name));
  const city = fold(text(criteria.city));
  // A postal code matches from its start, so "75" keeps "75011", but a departement code must be
  // equal in full.
  const postalCode = text(criteria.postalCode).trim();
  const departement = text(criteria.departement).trim();
  return partners.filter(
    (p) =>
      (!name || fold(p.Name).includes(name)) &&
      (!city || fold(p.City).includes(city)) &&
      (!text(criteria.theme) || sameId(p.ConventionId, criteria.theme)) &&
      (!postalCode || p.PostalCode.startsWith(postalCode)) &&
      (!departement || p.CodeDepartement === departement),
  );
}

/**
 * The copy is shallow: nested values, if a partner has them, are still shared.
 */
const copy = (partners: Partner[]): Json[] => partners.map((p) => ({ ...p }));

export const PARTENAIRE_SERVICE: Record<string, Method> = {
  GetListePartenaires: (call: Call) =>
    copy(
      search(call.catalogue.offers.partners, {
        name: call.body['nomPartenaire'],
        city: call.body['villePartenaire'],
        theme: call.body['conventionPartenaire'],
        postalCode: call.body['codePostale'],
        departement: call.body['codeDepartement'],
      }),
    ),
  // Its criteria sit inside "request", and Address is compared with the partner's city.
  FindPartner: (call: Call) => {
    const request = record(call.body['request']);
    return copy(
      search(call.catalogue.offers.partners, {
        name: request['Name'],
        city: request['Address'],
        theme: request['ConventionId'],
        postalCode: request['codePostale'],
        departement: request['codeDepartement'],
      }),
    );
  },
  LoadPartner: (call: Call) => {
    const partner = call.catalogue.offers.partners.find((p) => sameId(p.Id, call.body['id']));
    // An unknown id is refused, whereas a search without results returns an empty list.
    return partner ? { ...partner } : refuse('Partenaire introuvable.');
  },
  GetListeThematiques: () => PARTNER_THEMES,
  GetListeDepartement: () => DEPARTEMENTS,
};
