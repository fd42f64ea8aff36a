/**
 * The number literals of a JSON object's own fields, as written, by field name. `JSON.parse`
 * turns 1e400 into Infinity, which JSON cannot show again; a message about it quotes the file.
 * Expects text that `JSON.parse` has read as an object.
 */
export function writtenNumbers(text: string): Map<string, string> {
  const numbers = new Map<string, string>();
  let depth = 0;
  let key: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      const end = stringEnd(text, i);
      // A string at the object's own level, followed by a colon, is a field name.
      const after = /^\s*:/.exec(text.slice(end + 1, end + 64));
      key = depth === 1 && after ? (JSON.parse(text.slice(i, end + 1)) as string) : null;
      i = after && depth === 1 ? end + after[0].length : end;
      if (key !== null) {
        const literal = /^\s*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(i + 1));
        if (literal) numbers.set(key, literal[1]);
      }
    } else if (char === '{' || char === '[') {
      depth++;
    } else if (char === '}' || char === ']') {
      depth--;
    }
  }
  return numbers;
}

/** Index of the quote that closes the string opening at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i;
}
