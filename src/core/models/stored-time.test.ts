import { storedTimeInLocalZone } from './stored-time';

describe('storedTimeInLocalZone', () => {
  // The test runs in whatever zone the machine has: the expectation is built the same way a
  // reader would, from a Date made in UTC.
  const local = (iso: string) => {
    const time = new Date(iso);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  };

  it.each([
    ['2026-12-28 19:05:09', '2026-12-28T19:05:09Z'],
    ['2026-06-30 23:30:00', '2026-06-30T23:30:00Z'],
    ['2026-12-31 23:59:59', '2026-12-31T23:59:59Z'],
  ])('shows the UTC time %s in the phone’s zone, in the same form', (stored, iso) => {
    expect(storedTimeInLocalZone(stored)).toBe(local(iso));
  });

  it.each(['', 'hier', '2026-12-28T19:05:09Z', null, undefined])('gives %j back as it is', (text) => {
    expect(storedTimeInLocalZone(text)).toBe(text ?? '');
  });
});
