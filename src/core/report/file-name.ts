/** The file name an empty or unusable report name gives. */
export const DEFAULT_REPORT_NAME = 'Corvalen report';

/** The report e-mail's subject, whatever the report's name. */
export const REPORT_SUBJECT = 'Corvalen report';

/** Longest base name kept, in characters and in UTF-8 bytes (file systems allow 255 bytes). */
export const MAX_NAME_CHARACTERS = 120;
const MAX_NAME_BYTES = 200;

/** Characters no file name may hold on one of the systems a report can land on. */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const FORBIDDEN = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
/** Names Windows keeps for devices, with or without an extension. */
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

/**
 * The file name of a report: its name as typed, with each character a file name
 * cannot hold replaced by "_", no leading or trailing spaces and dots, at most
 * 120 characters, and "Corvalen report" when nothing is left; then the extension.
 * The report itself keeps the name as typed.
 */
export function reportFileName(name: string, extension: 'csv' | 'pdf'): string {
  let base = trimEnds(name.replace(FORBIDDEN, '_'));
  base = trimEnds(truncate(base));
  if (base === '') base = DEFAULT_REPORT_NAME;
  if (RESERVED.test(base)) base = `${base}_`;
  return `${base}.${extension}`;
}

function trimEnds(text: string): string {
  return text.replace(/^[\s.]+|[\s.]+$/gu, '');
}

/** Cuts at a whole character, never inside a surrogate pair. */
function truncate(text: string): string {
  const encoder = new TextEncoder();
  let kept = '';
  let count = 0;
  let bytes = 0;
  for (const character of text) {
    bytes += encoder.encode(character).length;
    if (count === MAX_NAME_CHARACTERS || bytes > MAX_NAME_BYTES) break;
    kept += character;
    count++;
  }
  return kept;
}

/** The media type a report file is stored and shared as. */
export function reportMediaType(extension: 'csv' | 'pdf'): string {
  return extension === 'csv' ? 'text/csv' : 'application/pdf';
}
