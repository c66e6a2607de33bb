const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd hh:mm:ss" on a 12-hour clock without a marker, as the shop's lists expect. */
function formatFull(d: Date): string {
  const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(hour12)}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

// Whatever follows the seconds (fractions, a zone) is ignored: the fields are local time.
const SERVER_TIMESTAMP = /^(\d{1,4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2}):(\d{1,2})/;

/** The date of a server timestamp; the current date and time when it cannot be read. */
export function formatDateTimeFromUtc(
  timestamp: string,
  now: () => Date = () => new Date(),
): string {
  const m = SERVER_TIMESTAMP.exec(timestamp);
  if (!m) return formatFull(now());
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(y, mo - 1, d);
  return formatFull(date).split(' ')[0] ?? '';
}
