/**
 * One CSV field: quoted by RFC 4180 when, and only when, it holds a comma, a
 * double quote or a line break, so that typed text cannot add fields or lines.
 */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
