/** The name of a paddock whose row has none: every database from before paddocks. */
export const DEFAULT_PADDOCK_NAME = 'My paddock';

/** The name a paddock is shown by. */
export function paddockName(name: string | null | undefined): string {
  return name === null || name === undefined || name.trim() === '' ? DEFAULT_PADDOCK_NAME : name;
}
