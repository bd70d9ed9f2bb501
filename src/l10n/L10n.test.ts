import { describe, expect, it } from 'vitest';
import { L10n, L10nEn, L10nJa, lookupL10n, resolveLanguage } from './L10n';

type TextKey = { [K in keyof L10n]: L10n[K] extends string ? K : never }[keyof L10n];

const table: readonly (readonly [TextKey, string, string])[] = [
  ['appTitle', 'Zebrify', 'ゼブリファイ'],
  ['makeBarcodeTitle', 'Make barcode', 'バーコード作成'],
  ['make', 'Make', '作成'],
  ['download', 'Download', 'ダウンロード'],
  ['share', 'share', '共有'],
  ['createBarcodePrompt', 'Create the barcode.', 'バーコードを作成してください'],
  ['downloadConfirm', 'Download the barcode.', 'バーコードをダウンロードします。'],
  ['cancel', 'Cancel', 'Cancel'],
  ['ean8Label', 'EAN-8', 'JAN-8'],
  ['ean13Label', 'EAN-13', 'JAN-13'],
  ['upcALabel', 'UPC-A', 'UPC-A'],
  ['upcELabel', 'UPC-E', 'UPC-E'],
  ['code39Label', 'Code39', 'Code39'],
  ['code93Label', 'Code93', 'Code93'],
  ['code128Label', 'Code128', 'Code128'],
  ['gs1128Label', 'GS1-128', 'GS1-128'],
  ['codabarLabel', 'Codabar', 'Codabar'],
  ['itfLabel', 'ITF', 'ITF'],
  ['qrCodeLabel', 'QRcode', 'QRコード'],
  ['gs1QrLabel', 'GS1 QR', 'GS1 QR'],
  ['gs1DigitalLinkLabel', 'GS1 Digital Link', 'GS1デジタルリンク'],
  ['dataMatrixLabel', 'Data Matrix', 'データマトリックス'],
  ['gs1DataMatrixLabel', 'GS1 DataMatrix', 'GS1データマトリックス'],
  ['back', 'Back', '戻る'],
  ['advertisement', 'Advertisement', '広告'],
  ['templates', 'Templates', 'テンプレート'],
  ['language', 'en', 'ja'],
  [
    'tooLongToScan',
    'Too long to scan reliably: shorten the data or use QR Code',
    'データが長すぎて読み取れないおそれがあります。短くするか、QRコードをお使いください。',
  ],
];

describe('texts', () => {
  it.each(table)('%s reads "%s" in English and "%s" in Japanese', (key, en, ja) => {
    expect(new L10nEn()[key]).toBe(en);
    expect(new L10nJa()[key]).toBe(ja);
  });

  it('names the preview by display name and made data', () => {
    expect(new L10nEn().previewName('EAN-13', '590123412345')).toBe('EAN-13 barcode 590123412345');
    expect(new L10nJa().previewName('QRコード', 'https://example.com')).toBe(
      'バーコード（QRコード）https://example.com',
    );
  });

  it('has exactly these keys in both languages', () => {
    const keys = [...table.map(([key]) => key), 'previewName'].sort();
    expect(Object.keys(new L10nEn()).sort()).toEqual(keys);
    expect(Object.keys(new L10nJa()).sort()).toEqual(keys);
  });
});

describe('language', () => {
  it.each([
    [['ja-JP'], 'ja'],
    [['en-GB'], 'en'],
    [['fr'], 'en'],
    [['fr', 'ja'], 'ja'],
    [['zh'], 'en'],
    [['iw', 'ja'], 'ja'],
    [['not a tag!', 'ja-Jpan-JP'], 'ja'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, language) => {
    expect(resolveLanguage(preferred)).toBe(language);
  });

  it.each([
    ['ja-JP', L10nJa],
    ['en-GB', L10nEn],
    ['en', L10nEn],
  ])('%s loads %o', async (locale, type) => {
    expect(L10n.delegate.isSupported(locale)).toBe(true);
    expect(lookupL10n(locale)).toBeInstanceOf(type);
    await expect(L10n.delegate.load(locale)).resolves.toBeInstanceOf(type);
  });

  it.each(['fr', 'zh-Hans-CN', 'iw'])('%s is not supported', (locale) => {
    expect(L10n.delegate.isSupported(locale)).toBe(false);
    expect(() => lookupL10n(locale)).toThrow(
      `L10n.delegate failed to load unsupported locale "${locale}". This is likely an issue with the tool ` +
        'that generates the localizations. Please file an issue with a reproducible sample app and the ' +
        'configuration of that tool that was used.',
    );
  });

  it('never reloads', () => {
    expect(L10n.delegate.shouldReload()).toBe(false);
  });
});
