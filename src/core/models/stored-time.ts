/** SQLite's CURRENT_TIMESTAMP: the UTC time of a write, "YYYY-MM-DD HH:MM:SS". */
const SQLITE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A time as SQLite stores it (UTC), in the same form but in the phone's own time zone, as the
 * user reads a clock. A text of another form is given back as it is.
 */
export function storedTimeInLocalZone(text: string | null | undefined): string {
  const match = SQLITE_TIME.exec(text ?? '');
  if (!match) return text ?? '';
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const time = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
  );
}
