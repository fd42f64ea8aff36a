import { dollarsText } from '../decision/decision-text';
import { roundHalfUp, shortest } from '../format/decimals';
import { DRIVER_BOUNDS } from './driver-bounds';
import type { Drivers, InputCrossings } from './drivers';

export const DRIVERS_TITLE = 'What drives it';

/**
 * A crossing reads to a tenth of its wheel's step, as a power of ten: whole
 * dollars for the price and the spray cost, tenths of a degree.
 */
export function crossingFactor(step: number): number {
  return 10 ** -Math.floor(Math.log10(step / 10) + 1e-9);
}

function valueText(value: number, step: number): string {
  return shortest(roundHalfUp(value, crossingFactor(step)));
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
  let from: number | undefined = crossings[0].rising ? undefined : input.min;
  for (const crossing of crossings) {
    const at = valueText(crossing.at, step);
    if (crossing.rising) {
      from = crossing.at;
      continue;
    }
    parts.push(
      from === input.min || from === undefined
        ? `below ${at}${unit}`
        : `between ${valueText(from, step)} and ${at}${unit}`,
    );
    from = undefined;
  }
  if (from !== undefined) parts.push(`above ${valueText(from, step)}${unit}`);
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
