/**
 * The local date and time as en-AU writes a date with a time by default, as in
 * "05/03/2020, 2:07:09 pm". Written out by hand so that a machine without the
 * locale's data, or with another locale, writes the same text.
 */
export function enAuDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const hours = date.getHours();
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
  const time = `${hours % 12 || 12}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day}, ${time} ${hours < 12 ? 'am' : 'pm'}`;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}
