/*
 * Holds VERSION_NO equal to the version in package.json, so a release has to change both together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ScenarioModel } from './scenario.model';

describe('VERSION_NO', () => {
  it('is the version the package is released under', () => {
    const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'));
    expect(ScenarioModel.VERSION_NO).toBe(pkg.version);
  });
});
