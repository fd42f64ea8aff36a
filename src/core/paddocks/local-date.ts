/**
 * A day as the grower's calendar shows it (YYYY-MM-DD), in the device's own time zone: the UTC
 * date is yesterday in eastern Australia until mid-morning.
 */
export function localDate(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
