import { describe, expect, it } from 'vitest';

/** The account screens and components, as written (their tests aside). */
const sources = import.meta.glob(
  [
    './**/*.ts',
    '../../components/{my-account-tab,settings-tab,photo-uploader,onboarding-walkthrough,verify-email,password-input,user-input,my-page-icon}/*.ts',
    '!./**/*.test.ts',
    '!../../components/**/*.test.ts',
  ],
  { query: '?raw', import: 'default', eager: true },
) as Record<string, string>;

/** Each string constant a file declares of its own: `export const NAME = '…'` (or `"…"`, or a template). */
function declaredTexts(source: string): string[] {
  const declaration = /^(?:export )?const [A-Z][A-Z0-9_]* = (['"`])(.*)\1;$/gm;
  return [...source.matchAll(declaration)].map((match) => match[2]);
}

describe('the texts of the account', () => {
  it('come from the catalogues: no screen or component declares a sentence of its own', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(20);
    const own = Object.entries(sources).flatMap(([file, source]) =>
      declaredTexts(source)
        .filter((text) => /\s/.test(text))
        .map((text) => `${file}: ${text}`),
    );
    expect(own).toEqual([]);
  });
});
