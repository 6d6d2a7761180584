// Times of day, apart from the morphology so the store's operations can use them without it.
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of the date in local time. */
export function formatHoursMinutes(date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return '--:--';
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
