/**
 * The app's pictures by the names the trace pages use ("assets/img/query/icon_query_gold1.png").
 * Every picture is drawn as SVG and bundled; a name without a drawing gives undefined.
 */
const drawn = import.meta.glob('./img/**/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

function key(name: string): string {
  const body = name.replace(/^assets\//, '').replace(/\.(png|jpg|svg)$/, '');
  return `./${body}.svg`;
}

export function assetUrl(name: string): string | undefined {
  return drawn[key(name)];
}

/** The picture of a name; the empty address for a name without a drawing (an img then shows nothing). */
export function asset(name: string): string {
  return assetUrl(name) ?? '';
}

/** The shipped flags, by ISO code, with the names a record may give instead of the code. */
const FLAGS: Record<string, readonly string[]> = {
  CHN: ['中国', 'China'],
  FRA: ['法国', 'France'],
  ITA: ['意大利', 'Italy'],
  DEU: ['德国', 'Germany'],
  JPN: ['日本', 'Japan'],
  KOR: ['韩国', 'Korea'],
  USA: ['美国', 'United States'],
  GBR: ['英国', 'United Kingdom'],
  AUS: ['澳大利亚', 'Australia'],
  NZL: ['新西兰', 'New Zealand'],
  CHL: ['智利', 'Chile'],
  THA: ['泰国', 'Thailand'],
  ESP: ['西班牙', 'Spain'],
  CAN: ['加拿大', 'Canada'],
};

export const DEFAULT_FLAG = 'assets/img/country/0.png';

/**
 * The flag picture for a country code or name, looked up in the table of shipped flags
 * (never built from the server's text into a path); the default flag for anything else.
 */
export function flagAsset(codeOrName: string): string {
  const wanted = codeOrName.trim();
  const upper = wanted.toUpperCase();
  for (const [code, names] of Object.entries(FLAGS)) {
    if (code === upper || names.includes(wanted)) return `assets/img/country/${code}.png`;
  }
  return DEFAULT_FLAG;
}
