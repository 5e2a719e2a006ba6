import type { ListItem } from './list-item';
import { levelForSchool } from './formation-level';

const A: ListItem = { Id: 301, Label: 'Seconde générale et technologique' };
const B: ListItem = { Id: 302, Label: 'Première générale' };
const OTHER: ListItem = { Id: 399, Label: 'Troisième' };

describe('levelForSchool', () => {
  it.each([
    { why: 'a school kept that is no lycée: its first level replaces the one held, offered or not', current: OTHER, levels: [A, B], lycee: false, schoolChanged: false, level: A },
    { why: 'a school kept that is no lycée: its first level replaces another of its own', current: B, levels: [A, B], lycee: false, schoolChanged: false, level: A },
    { why: 'a lycée kept: the level held stays, offered or not', current: OTHER, levels: [A, B], lycee: true, schoolChanged: false, level: OTHER },
    { why: 'a school kept without level: no lycée takes its first', current: null, levels: [A, B], lycee: false, schoolChanged: false, level: A },
    { why: 'a lycée kept without level: the beneficiary picks one', current: undefined, levels: [A, B], lycee: true, schoolChanged: false, level: null },
    { why: 'a new lycée offering the level held keeps it', current: B, levels: [A, B], lycee: true, schoolChanged: true, level: B },
    { why: 'a new school that is no lycée takes its first level, even offering the one held', current: B, levels: [A, B], lycee: false, schoolChanged: true, level: A },
    { why: 'an Id as text is the same level', current: { Id: '302', Label: 'Première générale' }, levels: [A, B], lycee: true, schoolChanged: true, level: { Id: '302', Label: 'Première générale' } },
    { why: 'a new school without the level held: no lycée takes its first', current: OTHER, levels: [A, B], lycee: false, schoolChanged: true, level: A },
    { why: 'a new lycée without the level held: to be picked', current: OTHER, levels: [A, B], lycee: true, schoolChanged: true, level: null },
    { why: 'a new school without levels takes none', current: OTHER, levels: [], lycee: false, schoolChanged: true, level: null },
    { why: 'a school kept without levels keeps the level held', current: OTHER, levels: [], lycee: true, schoolChanged: false, level: OTHER },
    { why: 'a school kept without levels that is no lycée keeps the level held too', current: OTHER, levels: [], lycee: false, schoolChanged: false, level: OTHER },
  ])('$why', ({ current, levels, lycee, schoolChanged, level }) => {
    expect(levelForSchool({ current, levels, lycee, schoolChanged })).toEqual(level);
  });
});
