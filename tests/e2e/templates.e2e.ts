// The QR Code templates on a phone held either way, in both languages: each
// kind's form filled by its labels, inserted, made, and the QR Code read back
// by zxing-wasm; a Wi-Fi network whose name and password hold every escaped
// character, read back by a parser written here from the format's description.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import { openPage, browserOfFile, phoneLayouts } from './browser';
import { photographPreview, readWithZxing } from './scan';

const browser = browserOfFile();

type Fill = readonly [label: string, value: string | boolean][];

interface Texts {
  qrCode: string;
  make: string;
  templates: string;
  insert: string;
  kinds: readonly (readonly [kind: string, fill: Fill, expected: string])[];
  wifi: { kind: string; name: string; password: string; hidden: string; none: string };
  location: { kind: string; latitude: string; longitude: string; problem: string };
}

const english: Texts = {
  qrCode: 'QRcode',
  make: 'Make',
  templates: 'Templates',
  insert: 'Insert',
  kinds: [
    ['Web address', [['Web address', 'example.com/menu?table=4']], 'https://example.com/menu?table=4'],
    [
      'Wi-Fi',
      [
        ['Network name', 'Guest'],
        ['Password', 'tea for two'],
        ['Hidden network', true],
      ],
      'WIFI:T:WPA;S:Guest;P:tea for two;H:true;;',
    ],
    [
      'Contact',
      [
        ['Name', 'Yamada, Taro'],
        ['Phone', '+81 3 1234 5678'],
        ['E-mail', 'taro@example.jp'],
      ],
      'MECARD:N:Yamada\\, Taro;TEL:+81312345678;EMAIL:taro@example.jp;;',
    ],
    [
      'E-mail',
      [
        ['To', 'shop@example.com'],
        ['Subject', 'Order 12 & 13'],
        ['Message', 'Hello'],
      ],
      'mailto:shop@example.com?subject=Order%2012%20%26%2013&body=Hello',
    ],
    ['Phone', [['Phone number', '+1 555 010 9999']], 'tel:+15550109999'],
    [
      'SMS',
      [
        ['Phone number', '+15550100'],
        ['Message', 'On my way: 5 min'],
      ],
      'SMSTO:+15550100:On my way: 5 min',
    ],
    [
      'Location',
      [
        ['Latitude', '35.6812'],
        ['Longitude', '-139.7671'],
      ],
      'geo:35.6812,-139.7671',
    ],
  ],
  wifi: { kind: 'Wi-Fi', name: 'Network name', password: 'Password', hidden: 'Hidden network', none: 'None' },
  location: {
    kind: 'Location',
    latitude: 'Latitude',
    longitude: 'Longitude',
    problem: 'A number from -90 to 90',
  },
};

const japanese: Texts = {
  qrCode: 'QRコード',
  make: '作成',
  templates: 'テンプレート',
  insert: '入力',
  kinds: [
    ['URL', [['URL', 'https://example.jp/']], 'https://example.jp/'],
    [
      'Wi-Fi',
      [
        ['ネットワーク名', 'cafe-guest'],
        ['パスワード', '12345678'],
      ],
      'WIFI:T:WPA;S:cafe-guest;P:12345678;;',
    ],
    [
      '連絡先',
      [
        ['名前', '山田 太郎'],
        ['電話番号', '03-1234-5678'],
      ],
      'MECARD:N:山田 太郎;TEL:03-1234-5678;;',
    ],
    [
      'メール',
      [
        ['宛先', 'info@example.jp'],
        ['件名', 'お問い合わせ'],
      ],
      'mailto:info@example.jp?subject=%E3%81%8A%E5%95%8F%E3%81%84%E5%90%88%E3%82%8F%E3%81%9B',
    ],
    ['電話', [['電話番号', '0120-123-456']], 'tel:0120-123-456'],
    [
      'SMS',
      [
        ['電話番号', '09012345678'],
        ['メッセージ', '了解です'],
      ],
      'SMSTO:09012345678:了解です',
    ],
    [
      '位置情報',
      [
        ['緯度', '-33.8568'],
        ['経度', '151.2153'],
      ],
      'geo:-33.8568,151.2153',
    ],
  ],
  wifi: {
    kind: 'Wi-Fi',
    name: 'ネットワーク名',
    password: 'パスワード',
    hidden: '非公開ネットワーク',
    none: 'なし',
  },
  location: {
    kind: '位置情報',
    latitude: '緯度',
    longitude: '経度',
    problem: '-90から90までの数値を入力してください',
  },
};

const locales = { 'en-US': english, 'ja-JP': japanese } as const;

/**
 * A WIFI: string's fields by key, read as the format describes it: after
 * "WIFI:", fields "key:value;" up to an empty field (the closing ";;"); in a
 * value a backslash takes the next character as it stands.
 */
function parseWifi(text: string): Record<string, string> {
  if (!text.startsWith('WIFI:')) throw new Error(`not a WIFI: string: ${text}`);
  const fields: Record<string, string> = {};
  let at = 'WIFI:'.length;
  for (;;) {
    if (text[at] === ';') break;
    const colon = text.indexOf(':', at);
    if (colon < 0) throw new Error(`a field without a key at ${at}`);
    const key = text.slice(at, colon);
    let value = '';
    for (at = colon + 1; text[at] !== ';'; at++) {
      if (at >= text.length) throw new Error(`field ${key} not closed`);
      if (text[at] === '\\') at++;
      value += text[at];
    }
    fields[key] = value;
    at++;
  }
  if (at !== text.length - 1) throw new Error(`text after the closing ";;": ${text.slice(at + 1)}`);
  return fields;
}

async function openTemplate(page: Page, t: Texts, kind: string) {
  await page.getByRole('button', { name: t.templates, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.templates });
  await sheet.getByRole('button', { name: kind, exact: true }).click();
  return page.getByRole('dialog', { name: kind });
}

async function fillAndInsert(page: Page, t: Texts, kind: string, fill: Fill) {
  const form = await openTemplate(page, t, kind);
  for (const [label, value] of fill) {
    if (typeof value === 'boolean') await form.getByRole('checkbox', { name: label }).setChecked(value);
    else await form.getByLabel(label, { exact: true }).fill(value);
  }
  await form.getByRole('button', { name: t.insert, exact: true }).click();
  await form.waitFor({ state: 'detached' });
}

async function makeAndRead(page: Page, t: Texts): Promise<string[]> {
  await page.getByRole('button', { name: t.make, exact: true }).click();
  return readWithZxing(await photographPreview(page), 'QRCode');
}

describe.each(phoneLayouts)('in %s at %o', (locale, viewport) => {
  const t = locales[locale];
  const open = async () => {
    const opened = await openPage(browser(), locale, '/', { viewport, deviceScaleFactor: 2 });
    await opened.page.getByRole('button', { name: t.qrCode, exact: true }).click();
    await opened.page.getByTestId('barcode-type').waitFor();
    return opened;
  };

  it('fills each template, and the QR Code made from it reads back as its string', async () => {
    const { context, page } = await open();
    const field = page.getByRole('textbox');
    for (const [kind, fill, expected] of t.kinds) {
      await fillAndInsert(page, t, kind, fill);
      expect(await field.inputValue()).toBe(expected);
      expect(await makeAndRead(page, t), kind).toEqual([expected]);
    }
    await context.close();
  });

  it('escapes every special character of a Wi-Fi name and password, an open network too', async () => {
    const { context, page } = await open();
    const name = 'a\\b;c,d"e:f;;';
    const password = '\\;,":"x:\\\\';
    await fillAndInsert(page, t, t.wifi.kind, [
      [t.wifi.name, name],
      [t.wifi.password, password],
      [t.wifi.hidden, true],
    ]);
    const [read] = await makeAndRead(page, t);
    expect(parseWifi(read)).toEqual({ T: 'WPA', S: name, P: password, H: 'true' });

    const form = await openTemplate(page, t, t.wifi.kind);
    await form.getByLabel(t.wifi.name, { exact: true }).fill(name);
    await form.getByRole('radio', { name: t.wifi.none }).check();
    await form.getByRole('button', { name: t.insert, exact: true }).click();
    const [openNetwork] = await makeAndRead(page, t);
    expect(parseWifi(openNetwork)).toEqual({ T: 'nopass', S: name });
    await context.close();
  });

  it('refuses latitude 91 under its field and leaves the data field as it was', async () => {
    const { context, page } = await open();
    await page.getByRole('textbox').fill('kept');
    const form = await openTemplate(page, t, t.location.kind);
    await form.getByLabel(t.location.latitude, { exact: true }).fill('91');
    await form.getByLabel(t.location.longitude, { exact: true }).fill('0');
    await form.getByRole('button', { name: t.insert, exact: true }).click();
    const latitude = form.getByLabel(t.location.latitude, { exact: true });
    // The problem is the field's description, and the field has the focus.
    await expect.poll(() => latitude.getAttribute('aria-invalid')).toBe('true');
    expect(await latitude.evaluate((input) => input === document.activeElement)).toBe(true);
    const described = await latitude.getAttribute('aria-describedby');
    expect(await page.locator(`[id="${described}"]`).textContent()).toBe(t.location.problem);
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox').inputValue()).toBe('kept');
    await context.close();
  });

  it('works by keyboard alone, and axe finds no violation in the list, a form or its problems', async () => {
    const { context, page } = await open();
    const found: Record<string, unknown[]> = {};
    const focused = () =>
      page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
      );
    // From the field, which has the focus, back past the disabled Download and Share.
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe(t.templates);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: t.templates }).waitFor();
    found.list = await axeViolations(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe(t.wifi.kind);
    await page.keyboard.press('Enter');
    const form = page.getByRole('dialog', { name: t.wifi.kind });
    await form.waitFor();
    found.form = await axeViolations(page);
    await page.keyboard.press('Enter');
    await expect
      .poll(() => form.getByRole('textbox', { name: t.wifi.name }).getAttribute('aria-invalid'))
      .toBe('true');
    found.problems = await axeViolations(page);
    await page.keyboard.type('Guest');
    await page.keyboard.press('Tab');
    await page.keyboard.type('12345678');
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox').inputValue()).toBe('WIFI:T:WPA;S:Guest;P:12345678;;');
    expect(found).toEqual({ list: [], form: [], problems: [] });
    await context.close();
  });
});
