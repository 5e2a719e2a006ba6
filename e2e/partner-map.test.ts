import type { Page } from '@playwright/test';
import { home, homeButton, openPage, overlayPresented, presentedCount, recordPresentedOverlays, started } from './app';
import { expect, settle, test } from './fixtures';
import { alertShown } from './offers';
import {
  DEFAULT_POSITION,
  PARTENAIRE,
  choose,
  demoPartners,
  expectCentred,
  expectReachable,
  infoWindow,
  lastMap,
  mapScreen,
  mapShown,
  markers,
  openSearch,
  partnerCard,
  positionMarker,
  runSearch,
  searchPopover,
  watchMaps,
} from './partners';

/**
 * Handed to the browser as its own position and expected back as the centre of the map and its
 * single marker. The browser option takes latitude and longitude, the map's records use lat and
 * lng.
 */
const PHONE = { latitude: 43.2965, longitude: 5.3698 };
/**
 * One alert serves the different ways a search can fail. The leading space of the title plays no
 * part in the comparison, since toHaveText normalises white space when given a string.
 */
const SEARCH_FAILED = { title: ' Recherche partenaire', message: 'Aucun partenaire a été trouvé !' };

async function openMap(page: Page): Promise<void> {
  // Both recorders are set up before the app starts, so that the first map and the first popover
  // are already among what they record.
  await watchMaps(page);
  await recordPresentedOverlays(page);
  await started(page);
  await homeButton(page, 'JE RECHERCHE UN PARTENAIRE').click();
  await mapShown(page);
}

/** Opens the info window of the marker at `index` (the markers of one spot overlap: the one on top takes the tap). */
async function tapMarker(page: Page, index = 0): Promise<void> {
  // The camera may still be flying to the partners: the marker is tapped once it stands still.
  const marker = markers(page).nth(index);
  // No box reads as an empty string, so the first reading never counts as still and at least two
  // are needed.
  let last = '';
  await expect
    .poll(async () => {
      // Each call returns a new object, which === would never find equal, hence the comparison as
      // strings. With x at 100, then 120, then 120, the third reading is the first that counts as
      // still. A marker without a box would read "null" twice and pass too, which is why the
      // viewport is checked afterwards.
      const box = JSON.stringify(await marker.boundingBox());
      const still = box === last;
      last = box;
      return still;
    }, { intervals: [150] })
    .toBe(true);
  await expect(marker).toBeInViewport();
  // Forced because Playwright would otherwise wait for this marker to be the one receiving the
  // click, which never happens under an overlapping one. The window that opens may therefore
  // belong to another partner of the same spot.
  await marker.click({ force: true });
  await expect(infoWindow(page).getByRole('button', { name: 'Afficher la fiche' })).toBeVisible();
  // The map pans until the window stands whole in it.
  await expect(infoWindow(page)).toBeInViewport({ ratio: 1 });
}

test.describe('partner map, position granted', () => {
  // With the permission already granted, no prompt appears and the position request is answered
  // with PHONE.
  test.use({ permissions: ['geolocation'], geolocation: PHONE });

  test('opens on the phone’s position and marks it; a department’s search puts its partners there', async ({ page, backend, saveScreenshot }) => {
    await openMap(page);
    await expectCentred(page, { lat: PHONE.latitude, lng: PHONE.longitude }, 15);
    expect((await lastMap(page)).markers).toEqual([{ lat: PHONE.latitude, lng: PHONE.longitude, title: 'Position courante' }]);
    await saveScreenshot('map on the phone position');

    const expected = await demoPartners(backend.url, { codeDepartement: '84' });
    // Pins the size of the demo data, so that the comparison below cannot pass on two empty lists.
    expect(expected).toHaveLength(3);
    const popover = await openSearch(page);
    await choose(page, popover, 'Département :', 'Vallée-des-Lavandes');
    await runSearch(page, popover);

    await expect(markers(page)).toHaveCount(3);
    // The map leaves the phone's position for the first partner of the answer.
    await expectCentred(page, { lat: expected[0].Lat, lng: expected[0].Lng }, 5);
    // The whole list is compared, in the order of the answer, so a position marker left among the
    // partners would fail here as well.
    expect((await lastMap(page)).markers).toEqual(expected.map((p) => ({ lat: p.Lat, lng: p.Lng, title: p.AvantageTitles })));
    // The latest request received is the one that the popover has just sent. Fields left blank go
    // out as empty strings, and siteNumber may hold anything but null or undefined.
    const [search] = (await backend.requests('GetListePartenaires')).slice(-1);
    expect(search.body).toEqual({ siteNumber: expect.anything(), appVersion: '1.8.0', nomPartenaire: '', villePartenaire: '', codePostale: '', codeDepartement: '84' });
    await saveScreenshot('partners of a department');
  });
});

test.describe('partner map, position never answered', () => {
  test('the map stands on the default position and a search works while the prompt waits', async ({ page, saveScreenshot }) => {
    // A permission prompt that the user leaves open: the position request never calls back.
    await page.addInitScript(() => {
      // Neither the success nor the error callback is ever called, so whatever the map shows
      // cannot depend on an answer. It has to be in place before openMap loads the app.
      Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: () => undefined } });
    });
    await openMap(page);
    await expectCentred(page, DEFAULT_POSITION, 15);
    expect((await lastMap(page)).markers).toEqual([{ ...DEFAULT_POSITION, title: 'Position courante' }]);
    // The inner call runs first: the popover is open before the search is launched from it. With
    // no field filled in, the search brings all 64 demo partners.
    await runSearch(page, await openSearch(page));
    await expect(markers(page)).toHaveCount(64);
    await saveScreenshot('search while the prompt waits');
  });
});

test.describe('partner map, position refused', () => {
  test('opens on the default position; a search with nothing filled in puts one marker per partner', async ({ page, backend, saveScreenshot }) => {
    // This group grants no geolocation permission, so the position request is refused and the map
    // falls back to its default.
    await openMap(page);
    await expectCentred(page, DEFAULT_POSITION, 15);
    expect((await lastMap(page)).markers).toEqual([{ ...DEFAULT_POSITION, title: 'Position courante' }]);
    await saveScreenshot('map on the default position');

    const popover = await openSearch(page);
    await expect(popover.locator('ion-select').first().locator('ion-select-option')).toHaveCount(6);
    await saveScreenshot('search popover');
    await runSearch(page, popover);

    const all = await demoPartners(backend.url);
    expect(all).toHaveLength(64);
    await expect(markers(page)).toHaveCount(64);
    // The position marker goes away with the first result; it is not kept beside the partners.
    await expect(positionMarker(page)).toHaveCount(0);
    await expectCentred(page, { lat: all[0].Lat, lng: all[0].Lng }, 5);
    // Partners that share a spot keep a marker each: 64 partners give 64 entries, in the order of
    // the answer.
    expect((await lastMap(page)).markers).toEqual(all.map((p) => ({ lat: p.Lat, lng: p.Lng, title: p.AvantageTitles })));
    await saveScreenshot('every partner');
  });

  test('an info window shows the partner as text and opens its card, once for a double tap', async ({ page, backend, saveScreenshot }) => {
    const [partner] = await demoPartners(backend.url, { codeDepartement: '06' });
    await openMap(page);
    const popover = await openSearch(page);
    await popover.getByLabel('Nom du partenaire :').fill(partner.Name);
    await runSearch(page, popover);
    // The name has to single out one partner; otherwise the tap below could open the window of
    // somebody else.
    await expect(markers(page)).toHaveCount(1);
    await tapMarker(page);

    const window = infoWindow(page);
    await expect(window.locator('h2')).toHaveText(partner.Name);
    // An array makes toHaveText check the number of paragraphs and their order too: exactly three,
    // the advantages first.
    await expect(window.locator('p')).toHaveText([partner.AvantageTitles, partner.Address, partner.Url]);
    await expect(window.locator('p b')).toHaveText(partner.AvantageTitles);
    await saveScreenshot('info window');

    // The search popover has already been counted, so the card is measured from this figure and
    // not from zero.
    const popovers = await presentedCount(page, 'ionPopoverDidPresent');
    await window.getByRole('button', { name: 'Afficher la fiche' }).dblclick();
    const card = partnerCard(page);
    await expect(card.getByRole('heading', { name: 'Fiche partenaire' })).toBeVisible();
    // The card is on screen before its entrance ends: count once it has ended.
    await overlayPresented(page, 'ionPopoverDidPresent', popovers + 1);
    await settle(page);
    // The wait above is met as soon as the first card is in. Counting again after things settle
    // catches a second card that the double press might have opened later.
    expect(await presentedCount(page, 'ionPopoverDidPresent')).toBe(popovers + 1);
    await expect(card.locator('.partner-name')).toHaveText(partner.Name);
    await expect(card.locator('p')).toHaveText([
      partner.Address,
      `Tel : ${partner.Phone}`,
      `Email : ${partner.Email}`,
      partner.Url,
      partner.AvantageTitles,
    ]);
    await saveScreenshot('partner card');

    await card.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Closing the card returns to the map as it was, with its marker and the info window still
    // open.
    await expect(markers(page)).toHaveCount(1);
    await expect(window.locator('h2')).toHaveText(partner.Name);
  });

  test('markup in a partner’s texts shows as text in its info window and its card, and runs nothing', async ({ page, backend, saveScreenshot }) => {
    const markup = '<img src="x" onerror="window.__pwned=1"><b>Chez Léa</b> & Co';
    // The name, the advantages and the link would each write a different value if they ran. The
    // reply is in place before the search that fetches it.
    await backend.setReply(PARTENAIRE, 'GetListePartenaires', [
      { Name: markup, AvantageTitles: '<script>window.__pwned=2</script>', Address: '<i>1 rue du Port</i>', Url: 'javascript:window.__pwned=3', Lat: 43.34, Lng: 5.47 },
    ]);
    await openMap(page);
    await runSearch(page, await openSearch(page));
    await tapMarker(page);

    const window = infoWindow(page);
    await expect(window.locator('h2')).toHaveText(markup);
    await expect(window.locator('p')).toHaveText(['<script>window.__pwned=2</script>', '<i>1 rue du Port</i>', 'javascript:window.__pwned=3']);
    // The b element is left out of this list because the window itself uses one for the
    // advantages.
    await expect(window.locator('img, script, i, a')).toHaveCount(0);
    await saveScreenshot('info window with markup');
    await window.getByRole('button', { name: 'Afficher la fiche' }).click();
    await expect(partnerCard(page).locator('.partner-name')).toHaveText(markup);
    await expect(partnerCard(page).locator('img, script, i, a')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('a second search replaces the first; a search closed by a tap outside, or that finds nobody, changes nothing', async ({ page, backend, saveScreenshot }) => {
    const [lavandes, palmes] = [await demoPartners(backend.url, { codeDepartement: '84' }), await demoPartners(backend.url, { codeDepartement: '06' })];
    await openMap(page);
    let popover = await openSearch(page);
    await choose(page, popover, 'Département :', 'Vallée-des-Lavandes');
    await runSearch(page, popover);
    await expect(markers(page)).toHaveCount(lavandes.length);

    popover = await openSearch(page);
    await choose(page, popover, 'Département :', 'Côte-des-Palmes');
    await runSearch(page, popover);
    await expect(markers(page)).toHaveCount(palmes.length);
    // Only the second department's positions are left: the new result replaces the markers and
    // does not add to them.
    expect((await lastMap(page)).markers.map((m) => [m.lat, m.lng])).toEqual(palmes.map((p) => [p.Lat, p.Lng]));
    await saveScreenshot('second search');
    await tapMarker(page);
    // Read from the window instead of assumed, since overlapping markers leave open which partner
    // the tap reaches. The name is used again at the end to recognise the same partner.
    const name = await infoWindow(page).locator('h2').textContent();
    expect(palmes.map((p) => p.Name)).toContain(name);
    await infoWindow(page).getByRole('button', { name: 'Afficher la fiche' }).click();
    await expect(partnerCard(page).locator('.partner-name')).toHaveText(name!);
    await partnerCard(page).getByRole('button', { name: 'Retour' }).click();
    await expect(partnerCard(page)).toHaveCount(0);

    // Closed by a tap beside it, once its entrance has ended (a popover still entering takes no tap).
    const presented = await presentedCount(page, 'ionPopoverDidPresent');
    await openSearch(page);
    await overlayPresented(page, 'ionPopoverDidPresent', presented + 1);
    await settle(page);
    // The corner of the page lies outside the popover, so the press lands beside it and dismisses
    // it without a search.
    await page.mouse.click(5, 5);
    await expect(searchPopover(page)).toHaveCount(0);
    // A department without partners.
    popover = await openSearch(page);
    await choose(page, popover, 'Département :', 'Monts-Clairs');
    await runSearch(page, popover);
    // An empty answer keeps the previous result on the map. The tap that follows shows that those
    // markers still open the same window and card, not just that they are still drawn.
    expect((await lastMap(page)).markers.map((m) => [m.lat, m.lng])).toEqual(palmes.map((p) => [p.Lat, p.Lng]));
    await tapMarker(page);
    await infoWindow(page).getByRole('button', { name: 'Afficher la fiche' }).click();
    await expect(partnerCard(page).locator('.partner-name')).toHaveText(name!);
  });

  test('coming back to the map after another screen covered it finds it empty', async ({ page, saveScreenshot }) => {
    await openMap(page);
    await runSearch(page, await openSearch(page));
    await expect(markers(page)).toHaveCount(64);
    // The floating menu pushes a second map over this one, on the home tab's stack.
    const [first, second] = [page.locator('app-partner-map').first(), page.locator('app-partner-map').nth(1)];
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('app-tabs .fab-entry[aria-label="Je recherche un partenaire"]').click();
    await expect(second.locator('.leaflet-marker-icon[title="Position courante"]')).toHaveCount(1);
    await expect(first).toBeHidden();
    // The covered map has lost its markers while still hidden, so the clearing does not wait for
    // the return.
    await expect(first.locator('.leaflet-marker-icon')).toHaveCount(0);

    await second.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('app-partner-map')).toHaveCount(1);
    await expect(first).toBeVisible();
    // Neither the 64 partners nor the position marker is put back on return; a new search is
    // needed to fill the map.
    await expect(first.locator('.leaflet-marker-icon, .leaflet-popup')).toHaveCount(0);
    expect((await lastMap(page)).markers).toEqual([]);
    await saveScreenshot('map come back to');
  });

  test('a double press opens one search popover and sends one search', async ({ page, backend, saveScreenshot }) => {
    await openMap(page);
    await mapScreen(page).getByRole('button', { name: 'Je recherche un partenaire' }).dblclick();
    const popover = searchPopover(page);
    await expect(popover.getByText('Je cherche un Partenaire')).toBeVisible();
    await overlayPresented(page, 'ionPopoverDidPresent');
    await settle(page);
    // No popover has been opened before in this test, so the total itself must be 1, checked after
    // a pause in which a second one could have come in.
    expect(await presentedCount(page, 'ionPopoverDidPresent')).toBe(1);

    // Taken just before the press, so that requests received earlier do not count. A double press
    // must raise it by one.
    const before = (await backend.requests('GetListePartenaires')).length;
    await popover.getByRole('button', { name: 'Lancer la recherche' }).dblclick();
    // The closed popover and the full map show that the search has finished; counting the requests
    // sooner could miss a second one.
    await expect(searchPopover(page)).toHaveCount(0);
    await expect(markers(page)).toHaveCount(64);
    expect(await backend.requests('GetListePartenaires')).toHaveLength(before + 1);
    await saveScreenshot('one search');
  });
});

test.describe('partner search failures', () => {
  // Each failure starts from a map that already holds a result, so that the tests can tell an
  // untouched map from an emptied one.
  test.beforeEach(async ({ page }) => {
    await openMap(page);
    await runSearch(page, await openSearch(page));
    await expect(markers(page)).toHaveCount(64);
  });

  // An error status, a success status with an unreadable body and no answer at all must end in the
  // same alert. The server's own error text is not what the user sees.
  for (const [kind, fault] of [
    ['a server error', { status: 500, body: { error: 'Erreur interne du service.' } }],
    ['a body that is not JSON', { status: 200, body: '<html>proxy</html>' }],
    ['a dropped connection', { mode: 'drop' as const }],
  ] as const) {
    test(`${kind} shows its own alert, keeps the popover, its values and the map`, async ({ page, backend, saveScreenshot }) => {
      const popover = await openSearch(page);
      await popover.getByLabel('Ville :').fill('Castelmar');
      await backend.fault({ service: PARTENAIRE, method: 'GetListePartenaires', ...fault });
      await popover.getByRole('button', { name: 'Lancer la recherche' }).click();

      const alert = await alertShown(page, SEARCH_FAILED.title, SEARCH_FAILED.message);
      await saveScreenshot('search failed');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(popover.getByLabel('Ville :')).toHaveValue('Castelmar');
      await expect(markers(page)).toHaveCount(64);

      // The same popover, still holding Castelmar, is submitted again and now gets its partners.
      // The fault is not cleared in between, so the test counts on it applying to a single
      // request.
      await runSearch(page, popover);
      await expect(markers(page)).toHaveCount((await demoPartners(backend.url, { villePartenaire: 'Castelmar' })).length);
    });
  }

  test('without the theme and department lists the choices stay empty and the search goes on', async ({ page, backend, saveScreenshot }) => {
    await backend.fault({ service: PARTENAIRE, method: 'GetListeThematiques', status: 500 });
    await backend.fault({ service: PARTENAIRE, method: 'GetListeDepartement', mode: 'drop' });
    const popover = await openSearch(page);
    // One request comes from the popover opened in beforeEach, the other from this one: the lists
    // are asked for at each opening. Without this wait, the empty choices below could simply be
    // lists that had not been asked for yet.
    await expect.poll(async () => (await backend.requests('GetListeDepartement')).length).toBe(2);
    await expect(popover.locator('ion-select-option')).toHaveCount(0);
    // Unlike a failed search, a failed list raises no alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await saveScreenshot('search without its lists');
    await popover.getByLabel('Code postal :').fill('84000');
    await runSearch(page, popover);
    await expect(markers(page)).toHaveCount(3);
  });
});

test('a partner search that never answers gives up after 300,000 ms with its own alert', async ({ page, backend, saveScreenshot }) => {
  // The clock is replaced before the app loads, so that the app's timers run on it and five
  // minutes can pass at once.
  await page.clock.install();
  await openMap(page);
  const popover = await openSearch(page);
  await backend.fault({ service: PARTENAIRE, method: 'GetListePartenaires', mode: 'never' });
  const before = (await backend.requests('GetListePartenaires')).length;
  await popover.getByRole('button', { name: 'Lancer la recherche' }).click();
  await expect(page.locator('ion-loading')).toBeVisible();
  // The request must have left before time jumps. A timeout started after the jump would still
  // have its full 300,000 ms to run, and the alert would not come.
  await expect.poll(async () => (await backend.requests('GetListePartenaires')).length).toBe(before + 1);
  await page.clock.fastForward(300_000);
  await alertShown(page, SEARCH_FAILED.title, SEARCH_FAILED.message);
  // As with the other failures, the popover stays open for another try.
  await expect(searchPopover(page)).toHaveCount(1);
  await saveScreenshot('search timed out');
});

test.describe('partner map on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the search button, the search popover’s button and the card’s button stand clear of the menu button', async ({ page, backend, saveScreenshot }) => {
    // The name is looked up first, so that the narrowed search leads to a card whose button can be
    // checked.
    const [partner] = await demoPartners(backend.url, { codeDepartement: '83' });
    await openMap(page);
    await expectReachable(page, mapScreen(page).getByRole('button', { name: 'Je recherche un partenaire' }));
    await saveScreenshot('map');
    const popover = await openSearch(page);
    await expectReachable(page, popover.getByRole('button', { name: 'Lancer la recherche' }));
    await saveScreenshot('search popover');
    await popover.getByLabel('Nom du partenaire :').fill(partner.Name);
    await runSearch(page, popover);
    await tapMarker(page);
    await saveScreenshot('info window');
    await infoWindow(page).getByRole('button', { name: 'Afficher la fiche' }).click();
    await expectReachable(page, partnerCard(page).getByRole('button', { name: 'Retour' }));
    await saveScreenshot('partner card');
  });
});

test.describe('partner filter', () => {
  // Hidden pages are not left out here, so a count of zero means that the filter screen is gone
  // from the DOM, not merely covered.
  const filterPage = (page: Page) => page.locator('app-partner-filter');

  test('opens with "partenaire" in its name filter; "FILTRER" pressed twice shows one map and leaves the screen', async ({ page, saveScreenshot }) => {
    await started(page);
    await openPage(page, 'PartnerFilterPage');
    const screen = filterPage(page);
    await expect(screen.locator('ion-title')).toHaveText('Filtrer les partenaires');
    await expect(screen.getByLabel('Filtrer sur le nom')).toHaveValue('partenaire');
    await expect(screen.getByText('Filtrer sur les avantages')).toBeVisible();
    // The advantages heading shows, but no choice is listed under it.
    await expect(screen.locator('ion-toggle')).toHaveCount(0);
    await settle(page);
    await saveScreenshot('partner filter');

    await screen.getByLabel('Filtrer sur le nom').fill('Vertigo');
    await screen.getByRole('button', { name: 'FILTRER' }).dblclick();
    // Should two maps come up, the locator would match two markers and a visibility check would
    // stop on the ambiguity. Taking the first leaves the verdict to the count of maps below.
    await expect(positionMarker(page).first()).toBeVisible();
    await settle(page);
    await expect(mapScreen(page)).toHaveCount(1);
    await expect(filterPage(page)).toHaveCount(0);
    // The filter screen is not kept beneath the map, so a single step back must lead to the home
    // screen.
    await mapScreen(page).getByRole('button', { name: 'Retour' }).click();
    await expect(mapScreen(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });

  test('"RÉINITIALISER" shows the map too', async ({ page, saveScreenshot }) => {
    await started(page);
    await openPage(page, 'PartnerFilterPage');
    await filterPage(page).getByRole('button', { name: 'RÉINITIALISER' }).click();
    // One position marker stands for one map that has finished opening; the filter screen is
    // checked only after that.
    await expect(positionMarker(page)).toHaveCount(1);
    await expect(filterPage(page)).toHaveCount(0);
    await saveScreenshot('map after the reset');
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('its last button stands clear of the menu button', async ({ page, saveScreenshot }) => {
      await started(page);
      await openPage(page, 'PartnerFilterPage');
      // This is the lowest button of the screen, hence the one closest to the floating menu on a
      // short viewport.
      await expectReachable(page, filterPage(page).getByRole('button', { name: 'RÉINITIALISER' }));
      await saveScreenshot('partner filter');
    });
  });
});
