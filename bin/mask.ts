// The setting values the check must never print, and the masking of every text it
// writes. A server can put what it was sent into an address (a redirect, a stream
// file) or into an error, so each text is masked where it is written, not where it
// is made.
import { settings, type Settings } from '../app/net/settings';

export const MASK = '***';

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

/** The ways a value can appear in an address, an error or a JSON text. */
function spellings(value: string): string[] {
  const forms = [value, encodeURIComponent(value), encodeURI(value)];
  for (const form of [...forms]) forms.push(JSON.stringify(form).slice(1, -1));
  forms.push(encodeURIComponent(value).replace(/%20/g, '+'));
  return forms;
}

/** Replaces every spelling of every value in a text with `***`, longest first. */
export function masker(values: string[]): (text: string) => string {
  const forms = [...new Set(values.filter((value) => value.length >= SHORTEST).flatMap(spellings))].sort(
    (a, b) => b.length - a.length,
  );
  return (text) => forms.reduce((masked, form) => masked.split(form).join(MASK), text);
}
