/*
 * Checks that a missing or null features list enables any name, while a list, even an empty one,
 * enables just the names it holds, matched by exact case.
 */
import { describe, expect, it } from 'vitest';
import { featureEnabled } from './features';

describe('featureEnabled', () => {
  it.each([
    [undefined, 'items', true],
    [undefined, 'seats', true],
    [null, 'tab', true],
    [[], 'items', false],
    [[], 'seats', false],
    [['items'], 'items', true],
    [['items'], 'seats', false],
    [['seats', 'tab'], 'seats', true],
    [['Items'], 'items', false],
  ])('features %j, %s: %s', (features, name, expected) => {
    expect(featureEnabled(features, name)).toBe(expected);
  });
});
