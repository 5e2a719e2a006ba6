// The list chooser over a town's 10,000 streets: the filter per keystroke against a bare
// filter over the same records, and how many rows the virtual scroll keeps in the DOM.
import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListItem } from '../src/core/models/list-item';
import { KEYBOARD } from '../src/core/platform/keyboard.port';
import { ListItemChooserPage } from '../src/core/widgets/list-item-chooser/list-item-chooser.page';
import { NavTestHost } from '../src/testing/nav-test-host';
import { median, report } from './measure';

const KINDS = ['Rue', 'Avenue', 'Allée', 'Boulevard', 'Chemin', 'Impasse', 'Place', 'Route', 'Quai', 'Square'];
const LINKS = ['de la', 'du', 'des', "de l'", 'de'];
const NAMES = [
  'Mare', 'Gare', 'République', 'Liberté', 'Marronniers', 'Tilleuls', 'Moulin', 'Église', 'Fontaine', 'Pré Vert',
  'Château', 'Paix', 'Poste', 'Victor Hugo', 'Jean Jaurès', 'Pasteur', 'Lilas', 'Roses', 'Vignes', 'Sources',
  'Forge', 'Halles', 'Écoles', 'Prairie', 'Colline', 'Bois', 'Lac', 'Pont', 'Port', 'Marché',
];

function streets(count: number): ListItem[] {
  const list: ListItem[] = [];
  for (let i = 0; i < count; i++) {
    const kind = KINDS[i % KINDS.length];
    const link = LINKS[Math.floor(i / KINDS.length) % LINKS.length];
    const name = NAMES[Math.floor(i / (KINDS.length * LINKS.length)) % NAMES.length];
    const district = Math.floor(i / (KINDS.length * LINKS.length * NAMES.length));
    list.push({ Id: i, Label: `${kind} ${link} ${name}${district ? ` ${district}` : ''}` });
  }
  return list;
}

/** What the user types, one keystroke at a time, with the blank they put after a word. */
const TYPED = 'rue de la mar';
const KEYSTROKES = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1)).filter((query) => query.trim());

const settle = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));

describe('list chooser', () => {
  it('filters 10,000 street labels per keystroke and keeps few rows in the DOM', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: KEYBOARD, useValue: { isOpen: () => false, close: () => undefined, onShown: () => () => undefined } }],
    });
    const items = streets(10_000);
    const fixture = TestBed.createComponent(NavTestHost);
    fixture.detectChanges();
    await fixture.whenStable();
    await fixture.componentInstance.nav().push(ListItemChooserPage, {
      title: 'Rue',
      subTitle: '',
      itemList: items,
      selectEventName: 'SignUp.SelectStreet',
    });
    await settle();
    fixture.detectChanges();
    await settle();

    const element = (fixture.nativeElement as HTMLElement).querySelector('app-list-item-chooser') as HTMLElement;
    const page = getDebugNode(element)!.componentInstance as ListItemChooserPage;
    const rows = () => element.querySelectorAll('.chooser-row').length;

    const bareFilter = (query: string) => items.filter((item) => item.Label.toLowerCase().includes(query));
    const typeAll = (filter: (query: string) => unknown) => {
      for (const query of KEYSTROKES) filter(query);
    };
    const pageFilter = (query: string) => page.filterItems({ target: { value: query } });

    // Timed by whole typed sequences: one keystroke is near the browser's timer resolution.
    typeAll(pageFilter);
    typeAll(bareFilter);
    const floor = (await median(41, () => typeAll(bareFilter))) / KEYSTROKES.length;
    const measured = (await median(41, () => typeAll(pageFilter))) / KEYSTROKES.length;
    report('list chooser filterItems per keystroke, 10,000 labels', measured, floor, 1.5);

    const clears = 10;
    const repeat = (body: () => unknown) => {
      for (let i = 0; i < clears; i++) body();
    };
    const copyFloor = (await median(21, () => repeat(() => items.map((item) => ({ ...item }))))) / clears;
    const copy = (await median(21, () => repeat(() => pageFilter('')))) / clears;
    report('list chooser cleared query (copies), 10,000 labels', copy, copyFloor, 1.5);

    page.filterItems({ target: { value: '' } });
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const atTop = rows();
    const viewport = element.querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
    viewport.scrollTop = viewport.scrollHeight / 2;
    viewport.dispatchEvent(new Event('scroll'));
    await settle();
    fixture.detectChanges();
    await settle();
    const inTheMiddle = rows();
    console.log(`BENCH list chooser rows in the DOM with 10,000 items: ${atTop} at the top, ${inTheMiddle} in the middle (limit 60)`);
    expect(atTop).toBeGreaterThan(0);
    expect(atTop).toBeLessThan(60);
    expect(inTheMiddle).toBeLessThan(60);
  });
});
