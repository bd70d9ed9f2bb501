// GS1 Digital Link URIs: building one from element strings and reading one
// back, by the dictionary's primary keys (`dlpkey`) and their qualifier orders.
// Path: base/key/value[/qualifier/value…]; every other AI is a query parameter.
import { utf8Bytes } from '../utf8';
import { aiDefinition } from './ais';
import {
  dlBadPercent,
  dlNoKeyInPath,
  dlNoPrimaryKey,
  dlNotAttribute,
  dlNotUri,
  dlQualifierOrder,
} from './messages';
import { checkElement, type Gs1Element } from './parse';

/** The base of the URIs built when none is given. */
export const DEFAULT_DL_BASE = 'https://id.gs1.org';

/** A data value as a path segment or query value: all but A–Z a–z 0–9 - . _ ~ percent-encoded. */
export function dlEncode(value: string): string {
  let out = '';
  for (const char of value) {
    if (/[A-Za-z0-9\-._~]/.test(char)) out += char;
    else for (const byte of utf8Bytes(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The decoded text of a segment; refuses a "%" not followed by two hex digits, and bytes that are no UTF-8. */
function dlDecode(segment: string): string {
  const bad = /%(?![0-9A-Fa-f]{2})/.exec(segment);
  if (bad) throw dlBadPercent(segment.slice(bad.index, bad.index + 3));
  try {
    return decodeURIComponent(segment);
  } catch {
    throw dlBadPercent(/%[89A-Fa-f][0-9A-Fa-f]/.exec(segment)?.[0] ?? segment);
  }
}

/**
 * The qualifier order of `key` that takes `qualifiers` (AIs typed, in that
 * order) as an ordered subset; refuses qualifiers that fit no order.
 */
function qualifierOrder(key: string, qualifiers: readonly string[]): readonly string[] {
  const orders = aiDefinition(key)?.dlpkey ?? [[]];
  const fits = (order: readonly string[]) => {
    let at = 0;
    for (const ai of qualifiers) {
      at = order.indexOf(ai, at);
      if (at < 0) return false;
      at++;
    }
    return true;
  };
  const order = orders.find(fits);
  if (!order)
    throw dlQualifierOrder(
      key,
      qualifiers,
      orders.map((one) => one.map((ai) => `(${ai})`).join('/')),
    );
  return order;
}

const isQualifierOf = (key: string, ai: string): boolean =>
  (aiDefinition(key)?.dlpkey ?? []).some((order) => order.includes(ai));

/**
 * The Digital Link URI of checked `elements` on `base` (no trailing "/"): the
 * first primary key typed, its qualifiers in the order typed (which must be an
 * order the key allows), the other AIs as query parameters in the order typed.
 * Refuses elements without a primary key, qualifiers out of order, and an AI
 * that is neither a qualifier nor a data attribute.
 */
export function digitalLinkUri(elements: readonly Gs1Element[], base: string = DEFAULT_DL_BASE): string {
  const key = elements.find((element) => aiDefinition(element.ai)?.dlpkey !== undefined);
  if (!key) throw dlNoPrimaryKey(elements.map((element) => element.ai));
  const rest = elements.filter((element) => element !== key);
  const qualifiers = rest.filter((element) => isQualifierOf(key.ai, element.ai));
  qualifierOrder(
    key.ai,
    qualifiers.map((element) => element.ai),
  );
  let uri = `${base}/${key.ai}/${dlEncode(key.data)}`;
  for (const { ai, data } of qualifiers) uri += `/${ai}/${dlEncode(data)}`;
  const query: string[] = [];
  for (const element of rest) {
    if (qualifiers.includes(element)) continue;
    if (!aiDefinition(element.ai)?.dlAttribute) throw dlNotAttribute(element.ai, key.ai);
    query.push(`${element.ai}=${dlEncode(element.data)}`);
  }
  return query.length > 0 ? `${uri}?${query.join('&')}` : uri;
}

/** True when `text` looks like a URI the Digital Link reader takes (http or https). */
export function isUri(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

/**
 * The element strings of a Digital Link URI, each checked: the primary key
 * and its qualifiers from the path (any segments before the key are the
 * base's own), then the query's numeric parameters; other parameters are not
 * GS1 data and are passed over.
 */
export function digitalLinkElements(uri: string): Gs1Element[] {
  const match = /^https?:\/\/[^/?#\s]+((?:\/[^?#\s]*)?)(?:\?([^#\s]*))?(?:#\S*)?$/i.exec(uri);
  if (!match) throw dlNotUri();
  const segments = match[1].split('/').slice(1);
  let path: Gs1Element[] | undefined;
  for (let i = 0; i + 1 < segments.length && !path; i++) {
    if ((segments.length - i) % 2 !== 0 || aiDefinition(segments[i])?.dlpkey === undefined) continue;
    const key = segments[i];
    const pairs: Gs1Element[] = [];
    for (let j = i; j < segments.length; j += 2) pairs.push({ ai: segments[j], data: segments[j + 1] });
    if (!pairs.slice(1).every((pair) => isQualifierOf(key, pair.ai))) continue;
    qualifierOrder(
      key,
      pairs.slice(1).map((pair) => pair.ai),
    );
    path = pairs;
  }
  if (!path) throw dlNoKeyInPath();
  const pathLength = path.length;
  const elements = path.map(({ ai, data }) => ({ ai, data: dlDecode(data) }));
  for (const parameter of match[2] ? match[2].split('&') : []) {
    const equals = parameter.indexOf('=');
    const name = equals < 0 ? parameter : parameter.slice(0, equals);
    if (!/^[0-9]+$/.test(name)) continue;
    elements.push({ ai: name, data: dlDecode(equals < 0 ? '' : parameter.slice(equals + 1)) });
  }
  elements.forEach(({ ai, data }, i) => {
    checkElement(ai, data);
    if (i >= pathLength && !aiDefinition(ai)?.dlAttribute) throw dlNotAttribute(ai, elements[0].ai);
  });
  return elements;
}

/** The base with its trailing "/" removed when it is an https URL without query or fragment; undefined otherwise. */
export function digitalLinkBase(url: string): string | undefined {
  if (!/^https:\/\/[A-Za-z0-9.-]+(?::[0-9]+)?(?:\/[A-Za-z0-9\-._~%!$&'()*+,;=:@/]*)?$/.test(url))
    return undefined;
  return url.replace(/\/+$/, '');
}
