// The localized screen texts, one read-only text per key (a text with parts
// filled in is a function of them), and their loader.

export interface L10n {
  /** The language of these texts. */
  readonly language: SupportedLanguage;
  readonly appTitle: string;
  readonly makeBarcodeTitle: string;
  readonly make: string;
  readonly download: string;
  readonly share: string;
  readonly createBarcodePrompt: string;
  readonly downloadConfirm: string;
  readonly cancel: string;
  readonly ean8Label: string;
  readonly ean13Label: string;
  readonly upcALabel: string;
  readonly upcELabel: string;
  readonly code39Label: string;
  readonly code93Label: string;
  readonly code128Label: string;
  readonly gs1128Label: string;
  readonly codabarLabel: string;
  readonly itfLabel: string;
  readonly qrCodeLabel: string;
  readonly gs1QrLabel: string;
  readonly gs1DigitalLinkLabel: string;
  readonly dataMatrixLabel: string;
  readonly gs1DataMatrixLabel: string;
  /** The name of the title bar's back button, for assistive technology. */
  readonly back: string;
  /** The name of the banner's region, for assistive technology. */
  readonly advertisement: string;
  /** The preview's name for assistive technology: the display name and the made data. */
  readonly previewName: (name: string, data: string) => string;
  /** Under the preview when the saved picture's modules are too narrow to scan. */
  readonly tooLongToScan: string;
  /** The QR Code screen's button that opens the sheet of templates. */
  readonly templates: string;
}

export class L10nEn implements L10n {
  readonly language = 'en';
  readonly appTitle = 'Zebrify';
  readonly makeBarcodeTitle = 'Make barcode';
  readonly make = 'Make';
  readonly download = 'Download';
  readonly share = 'share';
  readonly createBarcodePrompt = 'Create the barcode.';
  readonly downloadConfirm = 'Download the barcode.';
  readonly cancel = 'Cancel';
  readonly ean8Label = 'EAN-8';
  readonly ean13Label = 'EAN-13';
  readonly upcALabel = 'UPC-A';
  readonly upcELabel = 'UPC-E';
  readonly code39Label = 'Code39';
  readonly code93Label = 'Code93';
  readonly code128Label = 'Code128';
  readonly gs1128Label = 'GS1-128';
  readonly codabarLabel = 'Codabar';
  readonly itfLabel = 'ITF';
  readonly qrCodeLabel = 'QRcode';
  readonly gs1QrLabel = 'GS1 QR';
  readonly gs1DigitalLinkLabel = 'GS1 Digital Link';
  readonly dataMatrixLabel = 'Data Matrix';
  readonly gs1DataMatrixLabel = 'GS1 DataMatrix';
  readonly back = 'Back';
  readonly advertisement = 'Advertisement';
  readonly previewName = (name: string, data: string) => `${name} barcode ${data}`;
  readonly tooLongToScan = 'Too long to scan reliably: shorten the data or use QR Code';
  readonly templates = 'Templates';
}

export class L10nJa implements L10n {
  readonly language = 'ja';
  readonly appTitle = 'ゼブリファイ';
  readonly makeBarcodeTitle = 'バーコード作成';
  readonly make = '作成';
  readonly download = 'ダウンロード';
  readonly share = '共有';
  readonly createBarcodePrompt = 'バーコードを作成してください';
  readonly downloadConfirm = 'バーコードをダウンロードします。';
  readonly cancel = 'Cancel';
  readonly ean8Label = 'JAN-8';
  readonly ean13Label = 'JAN-13';
  readonly upcALabel = 'UPC-A';
  readonly upcELabel = 'UPC-E';
  readonly code39Label = 'Code39';
  readonly code93Label = 'Code93';
  readonly code128Label = 'Code128';
  readonly gs1128Label = 'GS1-128';
  readonly codabarLabel = 'Codabar';
  readonly itfLabel = 'ITF';
  readonly qrCodeLabel = 'QRコード';
  readonly gs1QrLabel = 'GS1 QR';
  readonly gs1DigitalLinkLabel = 'GS1デジタルリンク';
  readonly dataMatrixLabel = 'データマトリックス';
  readonly gs1DataMatrixLabel = 'GS1データマトリックス';
  readonly back = '戻る';
  readonly advertisement = '広告';
  readonly previewName = (name: string, data: string) => `バーコード（${name}）${data}`;
  readonly tooLongToScan =
    'データが長すぎて読み取れないおそれがあります。短くするか、QRコードをお使いください。';
  readonly templates = 'テンプレート';
}

/** The supported languages, in order; the first is the fallback. */
export const supportedLanguages = ['en', 'ja'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/**
 * The canonical language code of a locale tag ("iw-IL" → "he", "ja-JP" → "ja"),
 * or null when the tag is not well-formed.
 */
export function languageCode(locale: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale);
    return canonical ? new Intl.Locale(canonical).language : null;
  } catch {
    return null;
  }
}

function isSupportedLanguage(language: string | null): language is SupportedLanguage {
  return (supportedLanguages as readonly (string | null)[]).includes(language);
}

/** The first preferred language that is supported, matched by language code; else English. */
export function resolveLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const locale of preferred) {
    const language = languageCode(locale);
    if (isSupportedLanguage(language)) return language;
  }
  return supportedLanguages[0];
}

/** The texts of `locale` by its language code; country and script are ignored. */
export function lookupL10n(locale: string): L10n {
  switch (languageCode(locale)) {
    case 'en':
      return new L10nEn();
    case 'ja':
      return new L10nJa();
  }
  throw new Error(
    `L10n.delegate failed to load unsupported locale "${locale}". This is likely an issue with ` +
      'the tool that generates the localizations. Please file an issue with a reproducible sample app ' +
      'and the configuration of that tool that was used.',
  );
}

export interface L10nDelegate {
  isSupported(locale: string): boolean;
  load(locale: string): Promise<L10n>;
  shouldReload(): boolean;
}

export const L10n: { readonly delegate: L10nDelegate } = {
  delegate: {
    isSupported: (locale) => isSupportedLanguage(languageCode(locale)),
    // Already settled: the texts are built in, there is nothing to wait for.
    load: (locale) => new Promise((resolve) => resolve(lookupL10n(locale))),
    shouldReload: () => false,
  },
};
