/**
 * Database files as earlier versions of the app left them, each holding a
 * grower's values, and what each must still show once it is opened: every
 * paddock with its stored fields, every season, the paddock in use.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface StoredLayout {
  /** The file beside this one. */
  file: string;
  description: string;
  /** Each paddock's stored fields, in ascending id. */
  paddocks: Record<string, string | number>[];
  /** Each season by paddock id: its date, harvested yield and note. */
  seasons: { paddockId: number; date: string; harvestedYield: number; note: string }[];
  inUse: number;
}

const scenario = (
  id: number,
  name: string,
  sprayNumber: number,
  numbers: [number, number, number, number, number],
  stage: string,
  disease: string,
  weather: [number, number, number, number],
) => {
  const [targetYield, yieldVolatility, grainPrice, grainPriceVolatility, productionCost] = numbers;
  const [rainydaysNextWeek, aveMaxtempNextWeek, optimalMitigation, sprayCost] = weather;
  return {
    id,
    name,
    sprayNumber,
    targetYield,
    yieldVolatility,
    grainPrice,
    grainPriceVolatility,
    productionCost,
    cropGrowthStageText: stage,
    diseaseObservedText: disease,
    rainydaysNextWeek,
    aveMaxtempNextWeek,
    optimalMitigation,
    sprayCost,
  };
};

export const STORED_LAYOUTS: readonly StoredLayout[] = [
  {
    file: 'single-scenario.db',
    description: 'the single-scenario layout (six tables, one unnamed scenario)',
    paddocks: [
      scenario(
        1,
        '',
        2,
        [2.4, 0.3, 650, 0.2, 450],
        'Flowering',
        'Present mid canopy',
        [4, 24, 85, 30],
      ),
    ],
    seasons: [],
    inUse: 1,
  },
  {
    file: 'paddocks.db',
    description: 'the paddocks layout (paddocks, seasons, the paddock in use)',
    paddocks: [
      scenario(
        1,
        'Home',
        1,
        [1.8, 0.2, 700, 0.1, 500],
        'Budding',
        'Present lower canopy',
        [2, 27, 90, 20],
      ),
      scenario(
        2,
        'Creek flat',
        2,
        [3.1, 0.4, 900, 0.3, 650],
        'Early pod filling',
        'Present upper canopy',
        [5, 22, 75, 60],
      ),
      scenario(
        4,
        'Top hill',
        1,
        [1.2, 0.1, 550, 0.2, 350],
        'Black pods',
        'Not present',
        [0, 31, 60, 10],
      ),
    ],
    seasons: [
      { paddockId: 1, date: '2025-11-20', harvestedYield: 1.65, note: 'Sprayed after rain' },
      { paddockId: 1, date: '2026-11-28', harvestedYield: 1.9, note: '' },
      { paddockId: 2, date: '2026-12-02', harvestedYield: 2.75, note: 'Two sprays, "wet" spring' },
    ],
    inUse: 2,
  },
];

export function layoutPath(layout: StoredLayout): string {
  return join(__dirname, layout.file);
}

export function layoutBytes(layout: StoredLayout): Uint8Array {
  return new Uint8Array(readFileSync(layoutPath(layout)));
}
