// The school search over the programme's whole list (the 21,000 schools of demo-backend): the
// median per search against a bare filter with `includes` over the same precomputed texts, and
// how many lines the virtual scroll keeps in the DOM with the whole list shown.
import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { generateSchools } from '../demo-backend/src/data/schools';
import { BeneficiaireService } from '../src/core/services/beneficiaire.service';
import { schoolRows, searchKey } from '../src/pages/account/recherche-etab/establishment-search';
import { RechercheEtabModal } from '../src/pages/account/recherche-etab/recherche-etab.modal';
import { NavTestHost } from '../src/testing/nav-test-host';
import { median, report } from './measure';

/** What beneficiaries type: a piece of a name, of a city, both, with a blank, with an accent. */
const SEARCHES: { name: string; city: string }[] = [
  { name: 'saint', city: '' },
  { name: 'lycée pro', city: '' },
  { name: '', city: 'castel' },
  { name: 'cigales', city: 'mar' },
  { name: 'élise', city: '' },
  { name: 'zzz', city: '' },
];

const settle = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));

describe('school search', () => {
  it('searches 21,000 schools locally and keeps few lines in the DOM', async () => {
    const list = generateSchools().list;
    TestBed.configureTestingModule({ providers: [{ provide: BeneficiaireService, useValue: { GetEtablissementList: async () => list } }] });
    const fixture = TestBed.createComponent(NavTestHost);
    fixture.detectChanges();
    await fixture.whenStable();
    await fixture.componentInstance.nav().push(RechercheEtabModal);
    const element = () => (fixture.nativeElement as HTMLElement).querySelector('app-recherche-etab') as HTMLElement;
    for (let i = 0; i < 200 && !element()?.querySelector('.school-row'); i++) {
      fixture.detectChanges();
      await settle(20);
    }
    const page = getDebugNode(element())!.componentInstance as RechercheEtabModal;

    const search = ({ name, city }: { name: string; city: string }) => {
      page.etablissement = name;
      page.ville = city;
      page.filterItems();
    };
    // The floor: the same texts worked out beforehand, a bare filter over them.
    const rows = schoolRows(list);
    const bare = ({ name, city }: { name: string; city: string }) => {
      const nameKey = name.trim() ? searchKey(name) : null;
      const cityKey = city.trim() ? searchKey(city) : null;
      return rows.filter((row) => (nameKey !== null && row.nameKey.includes(nameKey)) || (cityKey !== null && row.cityKey.includes(cityKey)));
    };
    const all = (run: (criteria: { name: string; city: string }) => unknown) => {
      for (const criteria of SEARCHES) run(criteria);
    };

    all(search);
    all(bare);
    const floor = (await median(41, () => all(bare))) / SEARCHES.length;
    const measured = (await median(41, () => all(search))) / SEARCHES.length;
    report(`school search per search, ${list.length.toLocaleString('en')} schools`, measured, floor, 2);

    search({ name: '', city: '' });
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const shown = element().querySelectorAll('.school-row').length;
    console.log(`BENCH school search lines in the DOM with all ${list.length.toLocaleString('en')} schools shown: ${shown} (limit 60)`);
    expect(list.length).toBeGreaterThan(20_000);
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(60);
  });
});
