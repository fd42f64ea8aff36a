import { MAX_PADDOCK_NAME } from '../models';

/** A name refused, with the words to show under its field. */
export class PaddockNameError extends RangeError {}

/** Names alike but for case and the spaces around them. */
export function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();
}

/** `base`, or `base 2`, `base 3`... (from `start`), whichever no paddock has yet. */
export function freeName(base: string, taken: readonly string[], start?: number): string {
  const name = base.slice(0, MAX_PADDOCK_NAME);
  const used = (candidate: string) => taken.some((t) => sameName(t, candidate));
  if (start === undefined && !used(name)) return name;
  for (let n = start ?? 2; ; n++) {
    const candidate = `${name} ${n}`;
    if (!used(candidate)) return candidate;
  }
}
