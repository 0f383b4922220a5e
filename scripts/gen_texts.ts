// Writes the text getters of `src/generated/l10n.ts` from the English catalogue, the one
// source of the keys and of the default texts. `--check` only reports whether the file is current.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MessageLookup as English } from '../src/generated/intl/messages_en';

export const L10N_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'generated', 'l10n.ts');
const BEGIN = '  // Generated from the catalogues by `npm run gen:texts`: edit the catalogues, not these getters.\n';
const END = '  // End of the generated getters.\n';

/** The file with its generated region rewritten for `english` (key → text). */
export function renderL10n(source: string, english: Record<string, string>): string {
  const start = source.indexOf(BEGIN);
  const end = source.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${L10N_FILE} has lost the markers of its generated getters`);
  const keys = Object.keys(english).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const getters = keys
    .map((k) => {
      if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(k)) throw new Error(`catalogue key ${JSON.stringify(k)} is not a name`);
      return `  get ${k}(): string {\n    return IntlRuntime.message(${JSON.stringify(k)}, ${JSON.stringify(english[k])});\n  }\n`;
    })
    .join('\n');
  return source.slice(0, start + BEGIN.length) + getters + source.slice(end);
}

export function currentEnglish(): Record<string, string> {
  return English._notInlinedMessages();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const source = fs.readFileSync(L10N_FILE, 'utf8');
  const next = renderL10n(source, currentEnglish());
  if (process.argv.includes('--check')) {
    if (next !== source) {
      console.error('src/generated/l10n.ts is not current: run npm run gen:texts');
      process.exit(1);
    }
  } else if (next !== source) {
    fs.writeFileSync(L10N_FILE, next);
    console.log('src/generated/l10n.ts written');
  }
}
