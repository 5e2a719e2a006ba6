/*
 * Lists deals, shows them in detail, and takes comments and events such as a like or a
 * registration. The deals come from the catalogue and are not changed; what a beneficiary did with
 * them sits in two sets of call.state, interested and registered. updateEvent writes those sets,
 * and the list, slider and detail replies read them back as flags. The sets are keyed by
 * beneficiary and deal, and the functions that use them must build that key alike.
 */
import type { Deal } from '../data/offers';
import { fold, isRecord, parseFrDate, record, refuse, sameId, text, type Json } from '../wire';
import { absolute, page, type Call, type Method } from './call';

/**
 * Names the fields one by one, so those used only for filtering, such as City and ThemeId, stay
 * out of the reply. Nested lists are copied to keep the catalogue's own out of reach.
 */
function dealReply(call: Call, deal: Deal, indos: unknown): Json {
  // Folder 1042 and deal 7 give "1042:7", the form that updateEvent stores. Without an indos both
  // flags are false, whatever the sets hold.
  const key = `${text(indos)}:${deal.Id}`;
  return {
    Id: deal.Id,
    PartNumber: deal.PartNumber,
    Title: deal.Title,
    Image: absolute(call.origin, deal.Image),
    ShortContent: deal.ShortContent,
    Content: deal.Content,
    NomUsage: deal.NomUsage,
    Theme: deal.Theme,
    Site: deal.Site,
    Advantage: deal.Advantage,
    AddressString: deal.AddressString,
    StartDate: deal.StartDate,
    EndDate: deal.EndDate,
    Accessibilities: [...deal.Accessibilities],
    Commentaires: structuredClone(deal.Commentaires),
    IsInteressed: indos !== null && indos !== undefined && call.state.interested.has(key),
    IsRegistered: indos !== null && indos !== undefined && call.state.registered.has(key),
  };
}

/**
 * One day in milliseconds, used to include the whole last day of a wanted period.
 */
const DAY = 86_400_000;

/** Whether a deal runs at some time of the wanted period; a missing date leaves that side open. */
function overlaps(deal: Deal, wantedStart: Date | null, wantedEnd: Date | null): boolean {
  const start = parseFrDate(deal.StartDate)?.getTime() ?? -Infinity;
  const end = parseFrDate(deal.EndDate)?.getTime() ?? Infinity;
  // Both ends are inclusive. With a wanted end of 10/06, a deal starting on 10/06 is below the
  // limit of 10/06 plus 24 hours and matches; one starting on 11/06 reaches the limit and does
  // not.
  return (wantedStart === null || end >= wantedStart.getTime()) && (wantedEnd === null || start < wantedEnd.getTime() + DAY);
}

/**
 * A deal must pass every criterion, and an empty or missing one lets it through. City and partner
 * match on a part of the folded text, theme and access on an id.
 */
function matches(call: Call, deal: Deal, filter: Json, indos: unknown): boolean {
  const city = fold(text(filter['WantedCity']));
  if (city && !fold(deal.City).includes(city) && !fold(deal.AddressString).includes(city)) return false;
  const partner = fold(text(filter['WantedPartner']));
  if (partner && !fold(deal.NomUsage).includes(partner)) return false;
  if (text(filter['WantedTheme']) && !sameId(filter['WantedTheme'], deal.ThemeId)) return false;
  if (text(filter['WantedAccess']) && !deal.AccessibilityIds.some((id) => sameId(id, filter['WantedAccess']))) return false;
  if (!overlaps(deal, parseFrDate(filter['WantedStartDate']), parseFrDate(filter['WantedEndingDate']))) return false;
  const key = `${text(indos)}:${deal.Id}`;
  // Only a real true switches this filter on; the text "true" does not.
  if (filter['OnlyConfirmed'] === true && !call.state.interested.has(key)) return false;
  if (filter['OnlyInscripted'] === true && !call.state.registered.has(key)) return false;
  return true;
}

function dealList(call: Call): unknown {
  const indos = call.body['idDossier'];
  const filter = isRecord(call.body['filterBP']) ? call.body['filterBP'] : {};
  const found = call.catalogue.offers.deals.filter((deal) => matches(call, deal, filter, indos));
  // Filtering comes before paging, so the offset counts matching deals: with 12 matches, offset 10
  // and count 5, two are returned.
  return page(found, call.body).map((deal) => dealReply(call, deal, indos));
}

function slider(call: Call): unknown {
  const { deals, sliderIds } = call.catalogue.offers;
  // The replies follow the order of sliderIds. Each id must belong to a deal in the catalogue, as
  // the "!" silences the type check and dealReply would fail on undefined.
  return sliderIds.map((id) => dealReply(call, deals.find((d) => d.Id === id)!, call.body['idDossier']));
}

function findDeal(call: Call, id: unknown): Deal {
  return call.catalogue.offers.deals.find((d) => sameId(d.Id, id)) ?? refuse("Ce bon plan n'existe plus.");
}

function detail(call: Call): unknown {
  return dealReply(call, findDeal(call, call.body['idPrestation']), call.body['idDossier']);
}

function postComment(call: Call): unknown {
  // The deal is looked up first, so an unknown one is refused even when the comment is empty.
  const deal = findDeal(call, call.body['numeroPrestation']);
  const comment = record(call.body['comment']);
  // Comments wait for moderation and are never published here; an empty one is not taken.
  if (!text(comment['Message']).trim()) return 0;
  call.state.received.comments.push({ numeroPrestation: deal.Id, numeroPartenaire: call.body['numeroPartenaire'] ?? null, comment: structuredClone(comment) });
  return 1;
}

function updateEvent(call: Call): unknown {
  const deal = findDeal(call, call.body['numeroPrestation']);
  const beneficiary = call.state.byIndos(call.body['numeroDossier']) ?? refuse('Vous devez être connecté pour cette action.');
  // Built from the folder's own Indos rather than the number sent, so its spelling in the request
  // does not matter.
  const key = `${text(beneficiary.folder['Indos'])}:${deal.Id}`;
  const code = text(call.body['codeTypeEvent']);
  switch (code) {
    case 'LIKE_BONPLAN':
      // A set ignores repeats: liking twice has the effect of liking once, and removing an absent
      // like does nothing.
      call.state.interested.add(key);
      break;
    case 'UNLIKE_BONPLAN':
      call.state.interested.delete(key);
      break;
    case 'INSCRIPTION_BONPLAN': {
      const start = parseFrDate(deal.StartDate);
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      // Today is taken at midnight, so a deal that starts today is already closed and one without
      // a start date stays open.
      if (start && start.getTime() <= today.getTime()) refuse('Les inscriptions à ce bon plan sont closes.');
      call.state.registered.add(key);
      break;
    }
    case 'UNSUBSCRIBE_BONPLAN':
      call.state.registered.delete(key);
      break;
    default:
      // refuse ends the call here, so an unknown event is not recorded below.
      refuse(`Évènement inconnu : ${code}`);
  }
  call.state.received.dealEvents.push({ numeroPrestation: deal.Id, numeroDossier: beneficiary.folder['Indos'], codeTypeEvent: code });
  return true;
}

export const BON_PLAN_SERVICE: Record<string, Method> = {
  GetBonPlanList: dealList,
  GetSliderBonPlanList: slider,
  GetBonPlanDetail: detail,
  PostComment: postComment,
  UpdateEvent: updateEvent,
};
