import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { currentEnglish, L10N_FILE, renderL10n } from './gen_texts';

describe('generated text getters', () => {
  it('are current with the catalogues (run npm run gen:texts after editing a catalogue)', () => {
    const source = fs.readFileSync(L10N_FILE, 'utf8');
    expect(renderL10n(source, currentEnglish()) === source, 'src/generated/l10n.ts is not current: run npm run gen:texts').toBe(true);
  });

  it('rewrite only their own region, sorted by key, with texts quoted safely', () => {
    const begin = '  // Generated from the catalogues by `npm run gen:texts`: edit the catalogues, not these getters.\n';
    const source = `class S {\n  keep(): void {}\n\n${begin}  get old(): string {\n    return "x";\n  }\n  // End of the generated getters.\n}\n`;
    const out = renderL10n(source, { b: 'B "quoted"\\', a: 'A' });
    expect(out).toBe(
      `class S {\n  keep(): void {}\n\n${begin}` +
        '  get a(): string {\n    return IntlRuntime.message("a", "A");\n  }\n\n' +
        '  get b(): string {\n    return IntlRuntime.message("b", "B \\"quoted\\"\\\\");\n  }\n' +
        '  // End of the generated getters.\n}\n',
    );
    expect(() => renderL10n('class S {}', { a: 'A' })).toThrow(/markers/);
    expect(() => renderL10n(source, { 'not-a-name': 'x' })).toThrow(/not a name/);
  });
});
