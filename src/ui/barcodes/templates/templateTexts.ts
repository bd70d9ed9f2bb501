// The templates sheet's texts, English and Japanese. They live with the sheet,
// which loads only when it is first opened.
import type { SupportedLanguage } from '../../../l10n/L10n';
import type { FieldProblem, WifiSecurity } from './builders';
import type { FieldName, TemplateKind } from './templateKinds';

export interface TemplateTexts {
  readonly kinds: Readonly<Record<TemplateKind, string>>;
  readonly fields: Readonly<Record<FieldName, string>>;
  readonly security: Readonly<Record<WifiSecurity, string>>;
  readonly problems: Readonly<Record<FieldProblem, string>>;
  /** Puts the built string into the data field. */
  readonly insert: string;
  /** Back from a form to the list of kinds. */
  readonly kindsList: string;
}

const en: TemplateTexts = {
  kinds: {
    web: 'Web address',
    wifi: 'Wi-Fi',
    contact: 'Contact',
    email: 'E-mail',
    phone: 'Phone',
    sms: 'SMS',
    location: 'Location',
  },
  fields: {
    address: 'Web address',
    networkName: 'Network name',
    password: 'Password',
    security: 'Security',
    hidden: 'Hidden network',
    name: 'Name',
    phone: 'Phone',
    email: 'E-mail',
    to: 'To',
    subject: 'Subject',
    body: 'Message',
    number: 'Phone number',
    message: 'Message',
    latitude: 'Latitude',
    longitude: 'Longitude',
  },
  security: { WPA: 'WPA', WEP: 'WEP', nopass: 'None' },
  problems: {
    required: 'Required',
    spaces: 'Remove the spaces',
    phone: 'Digits only, with + in front for an international number',
    email: 'Not an e-mail address',
    latitude: 'A number from -90 to 90',
    longitude: 'A number from -180 to 180',
    wpaPassword: '8 to 63 characters, or 64 hexadecimal digits',
    networkNameLength: 'At most 32 bytes',
  },
  insert: 'Insert',
  kindsList: 'All templates',
};

const ja: TemplateTexts = {
  kinds: {
    web: 'URL',
    wifi: 'Wi-Fi',
    contact: '連絡先',
    email: 'メール',
    phone: '電話',
    sms: 'SMS',
    location: '位置情報',
  },
  fields: {
    address: 'URL',
    networkName: 'ネットワーク名',
    password: 'パスワード',
    security: 'セキュリティ',
    hidden: '非公開ネットワーク',
    name: '名前',
    phone: '電話番号',
    email: 'メールアドレス',
    to: '宛先',
    subject: '件名',
    body: '本文',
    number: '電話番号',
    message: 'メッセージ',
    latitude: '緯度',
    longitude: '経度',
  },
  security: { WPA: 'WPA', WEP: 'WEP', nopass: 'なし' },
  problems: {
    required: '入力してください',
    spaces: '空白を除いてください',
    phone: '数字で入力してください（国際番号は先頭に+）',
    email: 'メールアドレスの形式ではありません',
    latitude: '-90から90までの数値を入力してください',
    longitude: '-180から180までの数値を入力してください',
    wpaPassword: '8〜63文字、または16進数64桁にしてください',
    networkNameLength: '32バイト以内にしてください',
  },
  insert: '入力',
  kindsList: 'テンプレート一覧',
};

export function templateTexts(language: SupportedLanguage): TemplateTexts {
  return language === 'ja' ? ja : en;
}
