/*
 * Checks which failures count as a facility missing from the platform, judged by code or message
 * text; a bare string is matched as its own message, and null or undefined matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { isMissingFacility } from './facility';

describe('isMissingFacility', () => {
  it.each([
    [{ code: 'UNIMPLEMENTED' }, true],
    [{ code: 'UNAVAILABLE', message: 'x' }, true],
    [new Error('plugin_not_installed'), true],
    [new Error('Diagnostic is not implemented on web'), true],
    [new Error('Native bridge is not available'), true],
    ['cordova_not_available', true],
    [new Error('Location permission denied'), false],
    [{ code: 'DENIED' }, false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (failure, missing) => {
    expect(isMissingFacility(failure)).toBe(missing);
  });
});
