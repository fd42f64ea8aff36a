/** The name of a paddock whose row has none: every database from before paddocks. */
export const DEFAULT_PADDOCK_NAME = 'My paddock';

/** The name a paddock is shown by. */
export function paddockName(name: string | null | undefined): string {
  return name === null || name === undefined || name.trim() === '' ? DEFAULT_PADDOCK_NAME : name;
}

/** Longest paddock name kept, in characters. */
export const MAX_PADDOCK_NAME = 60;

/**
 * Characters a paddock name may not hold: control characters, and the marks
 * that change the direction of the text around them, which can make a name
 * show as another (U+202E turns "gpj.exe" round).
 */
const HIDDEN_CHARACTER =
  // eslint-disable-next-line no-control-regex -- control characters are what it finds
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** What a name lacks to be a paddock's, as the end of "must be ..."; undefined when it is one. */
export function paddockNameProblem(name: string): string | undefined {
  if (name.length > MAX_PADDOCK_NAME) {
    return `at most ${MAX_PADDOCK_NAME} characters (it has ${name.length})`;
  }
  const hidden = HIDDEN_CHARACTER.exec(name);
  if (hidden) {
    const code = hidden[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    return `text without control or text-direction characters (U+${code} at ${hidden.index + 1})`;
  }
  return undefined;
}
