/**
 * A spreadsheet reads a cell that starts with one of these as a formula (or, with a tab or a
 * carriage return, trims its way to one); a leading apostrophe makes it text, as OWASP's advice
 * on CSV injection has it.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * Control characters that are neither tab nor line break, C1 included: an escape sequence among
 * them would drive the terminal the file is printed to.
 */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/**
 * One CSV field of free text (a name, a note, a stored text): control characters made U+FFFD,
 * a formula start made text, then quoted by RFC 4180 when, and only when, it holds a comma, a
 * double quote or a line break, so that typed text cannot add fields or lines. Numbers are
 * written without it, and stay numbers.
 */
export function csvField(text: string): string {
  let field = text.replace(CONTROL, '\ufffd');
  if (FORMULA_START.test(field)) field = `'${field}`;
  return /[",\r\n]/.test(field) ? `"${field.replace(/"/g, '""')}"` : field;
}
