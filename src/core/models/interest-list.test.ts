import { offeredInterests } from './interest-list';
import { replyRecords } from './reply';

describe('offeredInterests', () => {
  it.each([
    {
      why: 'leaves out the item labelled exactly "Autre", not the others that hold or spell it otherwise',
      reply: [
        { Id: 1, Label: 'Cinéma' },
        { Id: 11, Label: 'Autre' },
        { Id: 12, Label: 'autre' },
        { Id: 13, Label: 'Autre chose' },
      ],
      offered: [1, 12, 13],
    },
    { why: 'a reply that is no list gives nothing', reply: {}, offered: [] },
    { why: 'what is not a record in the list is left out', reply: [null, 3, 'Sport', [], { Id: 2, Label: 'Musique' }], offered: [2] },
  ])('$why', ({ reply, offered }) => {
    expect(offeredInterests(reply).map((item) => item.Id)).toEqual(offered);
  });

  it('replyRecords keeps the records themselves, in order', () => {
    const first = { Id: 1 };
    const second = { Id: 2 };
    const records = replyRecords([first, null, second]);
    expect(records).toEqual([first, second]);
    expect(records[0]).toBe(first);
  });
});
