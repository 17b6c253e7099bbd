// The setting values the check must never print, and the masking of every text it
// writes. A server can put what it was sent into an address (a redirect, a stream
// file) or into an error, spelled as it likes, so each text is masked where it is
// written, not where it is made: every usual spelling of a value becomes `***`, and
// an address that still holds a value once its encodings are undone is left out whole.
import { settings, type Settings } from '../app/net/settings';

export const MASK = '***';

/** What an address that still holds a setting value is printed as. */
export const MASKED_ADDRESS = '[masked]';

/** Names of EXPO_PUBLIC_* variables whose values are treated as secrets. */
const SECRET_NAME = /COOKIE|AUTH|TOKEN|SECRET|PASSWORD|PASSWD|CREDENTIAL|SESSION|KEY/i;

/** Shorter values are left alone: masking every "a" or "12" would leave nothing readable. */
const SHORTEST = 4;

/** The cookie, the picture Authorization value and every secret-like EXPO_PUBLIC_* value. */
export function secretValues(env: NodeJS.ProcessEnv = process.env, from: Settings = settings): string[] {
  const named = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_') && SECRET_NAME.test(name))
    .map(([, value]) => value ?? '');
  return [from.addressCookie, from.imageAuthorization, ...named];
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The value written as HTML writes it: the markup characters escaped, or every character as a number. */
function entityForms(value: string): string[] {
  const points = [...value].map((char) => char.codePointAt(0) as number);
  return [
    value.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] as string),
    points.map((point) => `&#${point};`).join(''),
    points.map((point) => `&#x${point.toString(16)};`).join(''),
  ];
}

/** Base64 cores shorter than this are left out: they turn up in ordinary text. */
const SHORTEST_BASE64 = 6;

/**
 * The value's base64 as it shows inside any longer base64 text: one core for each of the
 * three places the value can start in a 3-byte group, only the characters made of its
 * own bits, in the standard and the address-safe alphabet.
 */
function base64Forms(value: string): string[] {
  const bytes = Buffer.from(value, 'utf8');
  const forms: string[] = [];
  for (let shift = 0; shift < 3; shift += 1) {
    const encoded = Buffer.concat([Buffer.alloc(shift), bytes]).toString('base64');
    const core = encoded.slice(Math.ceil((8 * shift) / 6), Math.floor((8 * (shift + bytes.length)) / 6));
    if (core.length < SHORTEST_BASE64) continue;
    forms.push(core, core.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return forms;
}

/** The ways a value can appear in an address, a page, an error or a JSON text. */
function spellings(value: string): string[] {
  const once = encodeURIComponent(value);
  const forms = [value, once, encodeURI(value), encodeURIComponent(once), once.replace(/%20/g, '+')];
  forms.push(...entityForms(value));
  for (const form of [...forms]) forms.push(JSON.stringify(form).slice(1, -1));
  forms.push(...base64Forms(value));
  return forms;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An address as it stands in a text: a scheme, "//", and everything up to a blank, a quote or a backslash. */
const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'\\`]*/gi;

/** Replaces every spelling of every value in a text with `***` (in any case) and leaves out addresses that still hold one. */
export function masker(values: string[]): (text: string) => string {
  const kept = [...new Set(values.filter((value) => value.length >= SHORTEST))];
  if (kept.length === 0) return (text) => text;
  const forms = [...new Set(kept.flatMap(spellings))].sort((a, b) => b.length - a.length);
  const spelled = new RegExp(forms.map(escapeRegExp).join('|'), 'gi');
  const holds = holdsAny(kept);
  return (text) =>
    text.replace(spelled, MASK).replace(ADDRESS, (address) => (holds(address) ? MASKED_ADDRESS : address));
}

/** Numeric character references and the named ones of markup, decoded. */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);?/gi, (whole, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#')) {
      const point = lower.startsWith('#x') ? parseInt(lower.slice(2), 16) : parseInt(lower.slice(1), 10);
      return point <= 0x10ffff ? String.fromCodePoint(point) : whole;
    }
    return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[lower] ?? whole;
  });
}

/** Percent escapes decoded; where the escapes do not make UTF-8, each one on its own. */
function decodePercents(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
}

/** Decoded base64 that is text; random runs of letters decode to control bytes and broken UTF-8. */
const TEXT = /^[^\u0000-\u001f\u007f\ufffd]*$/;

/** The text of every run that may be base64, read from each of the four places it may start. */
function decodeBase64Runs(text: string): string[] {
  const runs = [...(text.match(/[A-Za-z0-9+/]{8,}/g) ?? []), ...(text.match(/[A-Za-z0-9_-]{8,}/g) ?? [])];
  const decoded: string[] = [];
  for (const run of new Set(runs)) {
    // Base64 of text mixes capitals and small letters; a run in one case (a slug, a hex id) is not worth reading.
    if (!/[A-Z]/.test(run) || !/[a-z]/.test(run)) continue;
    const standard = run.replace(/-/g, '+').replace(/_/g, '/');
    for (let start = 0; start < 4; start += 1) {
      const reading = Buffer.from(standard.slice(start), 'base64').toString('utf8');
      if (reading.length >= SHORTEST && TEXT.test(reading)) decoded.push(reading);
    }
  }
  return decoded;
}

/** An address's query values joined, and its path's segments joined: a value cut into pieces is whole again. */
function joinedParts(text: string): string[] {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return [];
  }
  const query = (search: string) => [...new URLSearchParams(search).values()].join('');
  return [query(url.search), query(url.hash.slice(1)), url.pathname.split('/').join('')];
}

/** How many rounds of decoding an address gets: a value encoded three times over is still found. */
const DECODING_ROUNDS = 3;
/** A bound on the texts one address is read as, so a long address costs a bounded amount. */
const MOST_READINGS = 200;

/** Letters and digits only, in small letters: a value whose pieces sit between other marks is whole again. */
function bare(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** Values whose letters and digits are fewer than this are looked for only as they are. */
const SHORTEST_BARE = 8;

/** Tells whether a text holds any of the values once its encodings are undone, in any case. */
function holdsAny(values: string[]): (text: string) => boolean {
  const wanted = values.map((value) => value.toLowerCase());
  const wantedBare = values.map(bare).filter((value) => value.length >= SHORTEST_BARE);
  const holds = (text: string) => {
    const lower = text.toLowerCase();
    if (wanted.some((value) => lower.includes(value))) return true;
    const letters = bare(text);
    return wantedBare.some((value) => letters.includes(value));
  };
  return (text) => {
    // Pieces are joined from the address as written and with one layer of escapes undone,
    // since an entity's "&" or an escaped "&" hides where parameters part.
    const written = [...new Set([text, decodeEntities(text), decodePercents(text)])];
    const seen = new Set([...written, ...written.flatMap(joinedParts)]);
    let round = [...seen];
    for (let n = 0; n < DECODING_ROUNDS && round.length > 0; n += 1) {
      if (round.some(holds)) return true;
      const next: string[] = [];
      for (const reading of round)
        for (const decoded of [decodePercents(reading), decodeEntities(reading), ...decodeBase64Runs(reading)])
          if (!seen.has(decoded) && seen.size < MOST_READINGS) {
            seen.add(decoded);
            next.push(decoded);
          }
      round = next;
    }
    return round.some(holds);
  };
}
