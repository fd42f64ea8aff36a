import { dollarsText } from '../decision/decision-text';
import { roundHalfUp, shortest } from '../format/decimals';
import { DRIVER_BOUNDS } from './driver-bounds';
import type { Drivers, InputCrossings } from './drivers';
import type { Crossing } from '../stats/zero-crossing';

export const DRIVERS_TITLE = 'What drives it';

/** Where the range starts paying, for a crossing list whose first crossing falls. */
const START: Crossing = { at: Number.NaN, rising: true };

/**
 * A crossing reads to a tenth of its wheel's step, as a power of ten: whole
 * dollars for the price and the spray cost, tenths of a degree.
 */
export function crossingFactor(step: number): number {
  return 10 ** -Math.floor(Math.log10(step / 10) + 1e-9);
}

/**
 * No finer than its standard error allows: to the power of ten at or above
 * the error (an error of 0.06 t/ha reads to 0.1), nor finer than a tenth of
 * the wheel's step.
 */
export function crossingText(value: number, step: number, error?: number): string {
  let factor = crossingFactor(step);
  if (error !== undefined && error > 0 && Number.isFinite(error)) {
    factor = Math.min(factor, 10 ** -Math.ceil(Math.log10(error) - 1e-9));
  }
  return shortest(roundHalfUp(value, factor));
}

/**
 * Where the spray pays on average, as the grower reads it: "Pays on average
 * while the grain price is above 328 $/t.", "... between 27.3 and 34.1 °C.",
 * or that it pays across the whole range or nowhere in it.
 */
export function paysWhileLine(input: InputCrossings): string {
  const bound = DRIVER_BOUNDS.find((row) => row.key === input.key);
  const { noun, verb } = bound?.reads ?? { noun: input.name.toLowerCase(), verb: 'is' };
  const { unit, step, crossings } = input;
  const range = `${shortest(input.min)} to ${shortest(input.max)}${unit}`;
  if (crossings.length === 0) {
    return input.paysThroughout
      ? `Pays on average across the whole range of ${noun}, ${range}.`
      : `Does not pay on average anywhere in the range of ${noun}, ${range}.`;
  }
  // The stretches between crossings where the spray pays, from the wheel's start on.
  const parts: string[] = [];
  let from: Crossing | undefined = crossings[0].rising ? undefined : START;
  for (const crossing of crossings) {
    const at = crossingText(crossing.at, step, crossing.error);
    if (crossing.rising) {
      from = crossing;
      continue;
    }
    parts.push(
      from === START || from === undefined
        ? `below ${at}${unit}`
        : `between ${crossingText(from.at, step, from.error)} and ${at}${unit}`,
    );
    from = undefined;
  }
  if (from !== undefined && from !== START) {
    parts.push(`above ${crossingText(from.at, step, from.error)}${unit}`);
  }
  // Windows alone: the spray pays only inside the range, not towards either end.
  const only = parts.every((part) => part.startsWith('between')) ? ' only' : '';
  return `Pays on average${only} while ${noun} ${verb} ${parts.join(' or ')}.`;
}

export function valueOfInformationLine(drivers: Drivers): string {
  return `Knowing how the season turns out would be worth at most ${dollarsText(
    drivers.valueOfInformation,
  )} $/ha.`;
}

/** The lines below the chart: where each number input stops the spray paying, then the worth of certainty. */
export function driversLines(drivers: Drivers): string[] {
  return [...drivers.crossings.map(paysWhileLine), valueOfInformationLine(drivers)];
}
