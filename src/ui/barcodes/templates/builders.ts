// The strings that phones' barcode readers act on, built from a template's
// fields: a web address, a Wi-Fi network to join, a contact card, an e-mail,
// a phone call, a text message, a place. Pure functions; a refused field comes
// back as a problem under the field's name, never as an exception.

/** Why a field's value cannot go into the string. */
export type FieldProblem =
  'required' | 'spaces' | 'phone' | 'email' | 'latitude' | 'longitude' | 'wpaPassword' | 'networkNameLength';

/** The built string, or the problem of each refused field by field name. */
export type Built<Field extends string> =
  | { readonly data: string; readonly problems?: undefined }
  | { readonly data?: undefined; readonly problems: Readonly<Partial<Record<Field, FieldProblem>>> };

function outcome<Field extends string>(
  problems: Partial<Record<Field, FieldProblem>>,
  data: () => string,
): Built<Field> {
  return Object.keys(problems).length > 0 ? { problems } : { data: data() };
}

/** `\ ; , " :` each preceded by a backslash, as the WIFI: and MECARD: fields need. */
export function escapeField(text: string): string {
  return text.replace(/[\\;,":]/g, (character) => `\\${character}`);
}

/** A phone number as the tel: scheme writes it: `+` first or not, digits and `-.()`; spaces dropped. */
function phoneNumber(text: string): string | undefined {
  const number = text.replace(/\s/g, '');
  return /^\+?[0-9().-]*[0-9][0-9().-]*$/.test(number) ? number : undefined;
}

const emailAddress = /^[^\s@]+@[^\s@]+$/;

// ---- Web address ----

/** `https://` is put before an address without a scheme (`name://`). */
export function webAddress({ address }: { address: string }): Built<'address'> {
  const text = address.trim();
  const problem: FieldProblem | undefined = text === '' ? 'required' : /\s/.test(text) ? 'spaces' : undefined;
  return outcome(problem ? { address: problem } : {}, () =>
    /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`,
  );
}

// ---- Wi-Fi ----

export type WifiSecurity = 'WPA' | 'WEP' | 'nopass';

export interface WifiFields {
  readonly networkName: string;
  readonly password: string;
  readonly security: WifiSecurity;
  readonly hidden: boolean;
}

/** A network name is at most 32 bytes (IEEE 802.11). */
const NETWORK_NAME_BYTES = 32;

/**
 * `WIFI:T:<security>;S:<name>;P:<password>;H:true;;`, P left out of an open
 * network and H of a visible one. A WPA passphrase is 8 to 63 characters, or
 * the 64 hexadecimal digits of the key itself.
 */
export function wifiNetwork({
  networkName,
  password,
  security,
  hidden,
}: WifiFields): Built<'networkName' | 'password'> {
  const problems: Partial<Record<'networkName' | 'password', FieldProblem>> = {};
  if (networkName === '') problems.networkName = 'required';
  else if (new TextEncoder().encode(networkName).length > NETWORK_NAME_BYTES) {
    problems.networkName = 'networkNameLength';
  }
  if (security !== 'nopass') {
    if (password === '') problems.password = 'required';
    else if (
      security === 'WPA' &&
      !(password.length >= 8 && password.length <= 63) &&
      !/^[0-9a-f]{64}$/i.test(password)
    ) {
      problems.password = 'wpaPassword';
    }
  }
  return outcome(problems, () => {
    const key = security === 'nopass' ? '' : `P:${escapeField(password)};`;
    return `WIFI:T:${security};S:${escapeField(networkName)};${key}${hidden ? 'H:true;' : ''};`;
  });
}

// ---- Contact ----

export interface ContactFields {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

/** `MECARD:N:<name>;TEL:<phone>;EMAIL:<e-mail>;;`, an empty phone or e-mail left out. */
export function contactCard({ name, phone, email }: ContactFields): Built<'name' | 'phone' | 'email'> {
  const problems: Partial<Record<'name' | 'phone' | 'email', FieldProblem>> = {};
  if (name.trim() === '') problems.name = 'required';
  const number = phone.trim() === '' ? '' : phoneNumber(phone);
  if (number === undefined) problems.phone = 'phone';
  const address = email.trim();
  if (address !== '' && !emailAddress.test(address)) problems.email = 'email';
  return outcome(problems, () => {
    const tel = number ? `TEL:${escapeField(number)};` : '';
    const mail = address ? `EMAIL:${escapeField(address)};` : '';
    return `MECARD:N:${escapeField(name.trim())};${tel}${mail};`;
  });
}

// ---- E-mail ----

export interface EmailFields {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
}

/** `mailto:<to>?subject=…&body=…`, percent-encoded as UTF-8, line breaks as CRLF; empty parts left out. */
export function emailMessage({ to, subject, body }: EmailFields): Built<'to'> {
  const address = to.trim();
  const problem: FieldProblem | undefined =
    address === '' ? 'required' : !emailAddress.test(address) ? 'email' : undefined;
  return outcome(problem ? { to: problem } : {}, () => {
    const query = [
      ['subject', subject],
      ['body', body.replace(/\r?\n/g, '\r\n')],
    ]
      .filter(([, value]) => value !== '')
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    const recipient = encodeURIComponent(address).replace(/%40/g, '@');
    return `mailto:${recipient}${query ? `?${query}` : ''}`;
  });
}

// ---- Phone and SMS ----

export function phoneCall({ number }: { number: string }): Built<'number'> {
  const tel = phoneNumber(number);
  const problem: FieldProblem | undefined = number.trim() === '' ? 'required' : tel ? undefined : 'phone';
  return outcome(problem ? { number: problem } : {}, () => `tel:${tel}`);
}

/** `SMSTO:<number>:<message>`: the message is the rest of the string, as typed. */
export function textMessage({ number, message }: { number: string; message: string }): Built<'number'> {
  const tel = phoneNumber(number);
  const problem: FieldProblem | undefined = number.trim() === '' ? 'required' : tel ? undefined : 'phone';
  return outcome(problem ? { number: problem } : {}, () => `SMSTO:${tel}:${message}`);
}

// ---- Location ----

/** A decimal number within ±limit (degrees), as written in a geo: URI, or undefined. */
function degrees(text: string, limit: number): string | undefined {
  const value = text.trim().replace(/^\+/, '');
  if (!/^-?\d+(\.\d+)?$/.test(value)) return undefined;
  return Math.abs(Number(value)) <= limit ? value : undefined;
}

/** `geo:<latitude>,<longitude>` in degrees: latitude −90 to 90, longitude −180 to 180, both included. */
export function place({
  latitude,
  longitude,
}: {
  latitude: string;
  longitude: string;
}): Built<'latitude' | 'longitude'> {
  const problems: Partial<Record<'latitude' | 'longitude', FieldProblem>> = {};
  const lat = degrees(latitude, 90);
  const lon = degrees(longitude, 180);
  if (lat === undefined) problems.latitude = latitude.trim() === '' ? 'required' : 'latitude';
  if (lon === undefined) problems.longitude = longitude.trim() === '' ? 'required' : 'longitude';
  return outcome(problems, () => `geo:${lat},${lon}`);
}
