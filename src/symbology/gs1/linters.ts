// The content checks the syntax dictionary names for a component ("linters").
// Each gets the component's data (already of the right length and character
// set) and its AI, and returns the refusal or undefined.
import { mod10CheckDigit } from '../checkDigit';
import type { EncodeError } from '../types';
import { ISO3166_ALPHA2, ISO3166_NUMERIC, ISO4217_NUMERIC } from './codeLists';
import {
  allDigits,
  badCoupon,
  badIban,
  badPercent,
  checkDigit,
  checkPair,
  leadingZero,
  mayNotBeZero,
  mustBeZero,
  noCompanyPrefix,
  notInList,
  outOfRange,
  pieceOfTotal,
} from './messages';

type Linter = (data: string, ai: string) => EncodeError | undefined;

/** GS1 character set 82 in the order of its values 0–81 (the alphanumeric check characters use them). */
export const CSET82 = `!"%&'()*+,-./0123456789:;<=>?ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz`;
/** The 32 check characters of an alphanumeric key, by value. */
const CSET32 = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
/** Weights of the alphanumeric check: the first 23 primes, 2 for the character left of the pair. */
const PRIMES = [2, 3, 5, 7, 11, 13, 17, 19, 23, 29, 31, 37, 41, 43, 47, 53, 59, 61, 67, 71, 73, 79, 83];

/** The check character pair of an alphanumeric key of at most 23 characters of set 82. */
export function gs1CheckPair(data: string): string {
  let sum = 0;
  for (let i = 0; i < data.length; i++) sum += CSET82.indexOf(data[i]) * PRIMES[data.length - 1 - i];
  sum %= 1021;
  return CSET32[sum >> 5] + CSET32[sum & 31];
}

const words = (list: string): ReadonlySet<string> => new Set(list.split(' '));
const COUNTRIES = /*#__PURE__*/ words(ISO3166_NUMERIC);
const COUNTRIES_ALPHA2 = /*#__PURE__*/ words(ISO3166_ALPHA2);
const CURRENCIES = /*#__PURE__*/ words(ISO4217_NUMERIC);
/** UN/ECE Recommendation 21 package type codes with GS1's additions (PackageTypeCode list). */
// prettier-ignore
const PACKAGE_TYPES = /*#__PURE__*/ words(
  '1A 1B 1D 1F 1G 1W 200 201 202 203 204 205 206 210 211 212 2C 3A 3H 43 44 4A 4B 4C 4D 4F 4G 4H 5H 5L 5M 6H 6P ' +
  '7A 7B 8 8A 8B 8C 9 AA AB AC AD AF AG AH AI AJ AL AM AP APE AT AV B4 BB BC BD BE BF BG BGE BH BI BJ BK BL BM BME ' +
  'BN BO BP BQ BR BRI BS BT BU BV BW BX BY BZ CA CB CBL CC CCE CD CE CF CG CH CI CJ CK CL CM CN CO CP CQ CR CS CT ' +
  'CU CV CW CX CY CZ DA DB DC DG DH DI DJ DK DL DM DN DP DPE DR DS DT DU DV DW DX DY E1 E2 E3 EC ED EE EF EG EH EI ' +
  'EN FB FC FD FE FI FL FO FOB FP FPE FR FT FW FX GB GI GL GR GU GY GZ HA HB HC HG HN HR IA IB IC ID IE IF IG IH IK ' +
  'IL IN IZ JB JC JG JR JT JY KG KI LAB LE LG LT LU LV LZ MA MB MC ME MPE MR MS MT MW MX NA NE NF NG NS NT NU NV OA ' +
  'OB OC OD OE OF OK OPE OT OU P2 PA PAE PB PC PD PE PF PG PH PI PJ PK PL PLP PN PO POP PP PPE PR PT PU PUE PV PX ' +
  'PY PZ QA QB QC QD QF QG QH QJ QK QL QM QN QP QQ QR QS RB1 RB2 RB3 RCB RD RG RJ RK RL RO RT RZ S1 SA SB SC SD SE ' +
  'SEC SH SI SK SL SM SO SP SS ST STL SU SV SW SX SY SZ T1 TB TC TD TE TEV TG THE TI TK TL TN TO TR TRE TS TT TTE TU ' +
  'TV TW TWE TY TZ UC UN UUE VA VG VI VK VL VN VO VP VQ VR VS VY WA WB WC WD WF WG WH WJ WK WL WM WN WP WQ WR WRP WS ' +
  'WT WU WV WW WX WY WZ X11 X12 X15 X16 X17 X18 X19 X20 X3 XA XB XC XD XF XG XH XJ XK YA YB YC YD YF YG YH YJ YK YL ' +
  'YM YN YP YQ YR YS YT YV YW YX YY YZ ZA ZB ZC ZD ZF ZG ZH ZJ ZK ZL ZM ZN ZP ZQ ZR ZS ZT ZU ZV ZW ZX ZY ZZ',
);

const isDigits = (text: string): boolean => /^[0-9]*$/.test(text);
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Days in `month` (1–12) of a year; `leap` for February's 29. */
function daysIn(month: number, leap: boolean): number {
  if (month === 2) return leap ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * A date YYMMDD or YYYYMMDD. A two-digit year is leap when divisible by 4:
 * the GS1 century rule puts it within 49 years back and 50 ahead of today,
 * and every such year from 1901 to 2099 follows that rule.
 */
function date(yearDigits: 2 | 4, dayZero: boolean): Linter {
  return (data, ai) => {
    const year = Number(data.slice(0, yearDigits));
    const mm = data.slice(yearDigits, yearDigits + 2);
    const dd = data.slice(yearDigits + 2, yearDigits + 4);
    const month = Number(mm);
    if (month < 1 || month > 12) return outOfRange(ai, 'month', mm, '01 to 12');
    const leap = year % 4 === 0 && (yearDigits === 2 || year % 100 !== 0 || year % 400 === 0);
    const last = daysIn(month, leap);
    const day = Number(dd);
    if (day > last || (day === 0 && !dayZero))
      return outOfRange(ai, 'day', dd, `${dayZero ? '00' : '01'} to ${last}`);
    return undefined;
  };
}

/** A two-digit field at `from` within 00 to `max`. */
function field(what: string, from: number, max: number): Linter {
  return (data, ai) => {
    const text = data.slice(from, from + 2);
    return Number(text) > max ? outOfRange(ai, what, text, `00 to ${twoDigits(max)}`) : undefined;
  };
}

function companyPrefix(position: number): Linter {
  return (data, ai) => (/^[0-9]{4}/.test(data.slice(position)) ? undefined : noCompanyPrefix(ai, data));
}

function inList(list: ReadonlySet<string>, name: string): Linter {
  return (data, ai) => (list.has(data) ? undefined : notInList(ai, data, name));
}

function upTo(what: string, max: number): Linter {
  return (data, ai) => (Number(data) > max ? outOfRange(ai, what, data, `0 to ${max}`) : undefined);
}

/** The mandatory head of a North American coupon code (8110), digits only. */
function couponCode(data: string, ai: string): EncodeError | undefined {
  if (!isDigits(data)) return badCoupon(ai, 'has a character that is not a digit');
  let at = 0;
  const take = (count: number): string | undefined => {
    if (data.length - at < count) return undefined;
    at += count;
    return data.slice(at - count, at);
  };
  const vli = (max: number, plus: number, what: string): EncodeError | undefined => {
    const indicator = take(1);
    if (indicator === undefined) return badCoupon(ai, `ends before its ${what}`);
    if (Number(indicator) > max || (plus === 0 && indicator === '0'))
      return badCoupon(ai, `has ${what} length indicator "${indicator}"`);
    return take(Number(indicator) + plus) === undefined
      ? badCoupon(ai, `ends inside its ${what}`)
      : undefined;
  };
  return (
    vli(6, 6, 'company prefix') ??
    (take(6) === undefined ? badCoupon(ai, 'ends inside its offer code') : undefined) ??
    vli(5, 0, 'save value') ??
    vli(5, 0, 'purchase requirement') ??
    (take(4) === undefined ? badCoupon(ai, 'ends inside its purchase codes') : undefined)
  );
}

/** A positive offer coupon code (8112): format, funder, offer code, serial number, nothing after. */
function couponPositiveOffer(data: string, ai: string): EncodeError | undefined {
  if (!isDigits(data)) return badCoupon(ai, 'has a character that is not a digit');
  if (data[0] !== '0' && data[0] !== '1') return badCoupon(ai, `has format "${data[0]}", not 0 or 1`);
  if (data.length < 2) return badCoupon(ai, 'ends before its funder');
  if (data[1] > '6') return badCoupon(ai, `has funder length indicator "${data[1]}"`);
  let at = 2 + Number(data[1]) + 6;
  if (data.length < at) return badCoupon(ai, 'ends inside its funder');
  at += 6;
  if (data.length < at) return badCoupon(ai, 'ends inside its offer code');
  if (data.length === at) return badCoupon(ai, 'ends before its serial number');
  at += 1 + Number(data[at]) + 6;
  if (data.length < at) return badCoupon(ai, 'ends inside its serial number');
  return data.length > at ? badCoupon(ai, 'has data after its serial number') : undefined;
}

function iban(data: string, ai: string): EncodeError | undefined {
  if (!/^[A-Z]{2}[0-9]{2}[0-9A-Z]{1,30}$/.test(data) || !COUNTRIES_ALPHA2.has(data.slice(0, 2)))
    return badIban(ai, data);
  // Mod 97 of the rearranged number, letters as 10–35, must be 1.
  let rest = 0;
  for (const char of data.slice(4) + data.slice(0, 4)) {
    const value = char <= '9' ? char.charCodeAt(0) - 48 : char.charCodeAt(0) - 55;
    rest = (rest * (value > 9 ? 100 : 10) + value) % 97;
  }
  return rest === 1 ? undefined : badIban(ai, data);
}

const LINTERS: Readonly<Record<string, Linter>> = {
  csum(data, ai) {
    const expected = mod10CheckDigit(data.slice(0, -1));
    const given = data[data.length - 1];
    return given === expected ? undefined : checkDigit(ai, given, expected);
  },
  csumalpha(data, ai) {
    if (data.length < 2) return undefined;
    const expected = gs1CheckPair(data.slice(0, -2));
    const given = data.slice(-2);
    return given === expected ? undefined : checkPair(ai, given, expected);
  },
  gcppos1: companyPrefix(0),
  gcppos2: companyPrefix(1),
  yymmdd: date(2, false),
  yymmd0: date(2, true),
  yyyymmdd: date(4, false),
  yyyymmd0: date(4, true),
  hh: field('hour', 0, 23),
  mi: field('minute', 0, 59),
  ss: field('second', 0, 59),
  hhmi: (data, ai) => field('hour', 0, 23)(data, ai) ?? field('minute', 2, 59)(data, ai),
  iso3166: inList(COUNTRIES, 'an ISO 3166 country code'),
  iso3166999: (data, ai) =>
    data === '999' ? undefined : inList(COUNTRIES, 'an ISO 3166 country code or 999')(data, ai),
  iso3166list(data, ai) {
    for (let i = 0; i < data.length; i += 3) {
      const fault = inList(COUNTRIES, 'an ISO 3166 country code')(data.slice(i, i + 3), ai);
      if (fault) return fault;
    }
    return undefined;
  },
  iso3166alpha2: inList(COUNTRIES_ALPHA2, 'an ISO 3166 alpha-2 country code'),
  iso4217: inList(CURRENCIES, 'an ISO 4217 currency code'),
  iso5218: inList(words('0 1 2 9'), 'an ISO 5218 sex code (0, 1, 2 or 9)'),
  pcenc(data, ai) {
    for (let i = data.indexOf('%'); i >= 0; i = data.indexOf('%', i + 3)) {
      if (!/^%[0-9A-Fa-f]{2}/.test(data.slice(i))) return badPercent(ai, data.slice(i, i + 3));
    }
    return undefined;
  },
  yesno: inList(words('0 1'), '0 or 1'),
  zero: (data, ai) => (/^0+$/.test(data) ? undefined : mustBeZero(ai, data)),
  nonzero: (data, ai) => (/^0+$/.test(data) ? mayNotBeZero(ai, data) : undefined),
  nozeroprefix: (data, ai) => (data.length > 1 && data[0] === '0' ? leadingZero(ai, data) : undefined),
  hasnondigit: (data, ai) => (isDigits(data) ? allDigits(ai, data) : undefined),
  hyphen: inList(words('-'), '"-"'),
  winding: inList(words('0 1 9'), 'a winding direction (0, 1 or 9)'),
  latitude: upTo('latitude', 1800000000),
  longitude: upTo('longitude', 3600000000),
  pieceoftotal(data, ai) {
    const half = data.length / 2;
    const piece = data.slice(0, half);
    const total = data.slice(half);
    return Number(piece) >= 1 && Number(piece) <= Number(total) ? undefined : pieceOfTotal(ai, piece, total);
  },
  posinseqslash(data, ai) {
    const match = /^([0-9])\/([0-9])$/.exec(data);
    return match && match[1] !== '0' && match[1] <= match[2]
      ? undefined
      : notInList(ai, data, 'a position n/m with 1 ≤ n ≤ m');
  },
  packagetype: inList(PACKAGE_TYPES, 'a package type code'),
  mediatype(data, ai) {
    const value = Number(data);
    return (value >= 1 && value <= 10) || value >= 80 ? undefined : notInList(ai, data, 'an AIDC media type');
  },
  importeridx: (data, ai) =>
    /^[0-9A-Za-z_-]$/.test(data) ? undefined : notInList(ai, data, 'an importer index'),
  iban,
  couponcode: couponCode,
  couponposoffer: couponPositiveOffer,
};

/** The linter of that name; undefined for a name this engine does not know. */
export function linterNamed(name: string): Linter | undefined {
  return Object.prototype.hasOwnProperty.call(LINTERS, name) ? LINTERS[name] : undefined;
}
