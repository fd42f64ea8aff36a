// The data layer in core owns the shape of the one-flag store it keeps its set-up flag in.
export type { KeyValueStorage } from '../../core/db/contracts';
