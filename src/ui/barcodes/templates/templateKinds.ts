// The kinds of the templates sheet, in the order it lists them: each one's
// fields, as the form shows them, and how their values become the string.
import {
  contactCard,
  emailMessage,
  phoneCall,
  place,
  textMessage,
  webAddress,
  wifiNetwork,
  type Built,
  type WifiSecurity,
} from './builders';

export type TemplateKind = 'web' | 'wifi' | 'contact' | 'email' | 'phone' | 'sms' | 'location';

/** How a field is typed: a one-line text (with the keyboard for it), a paragraph, a choice or a switch. */
export type FieldControl = 'text' | 'url' | 'tel' | 'email' | 'degrees' | 'paragraph' | 'security' | 'check';

export type FieldName =
  | 'address'
  | 'networkName'
  | 'password'
  | 'security'
  | 'hidden'
  | 'name'
  | 'phone'
  | 'email'
  | 'to'
  | 'subject'
  | 'body'
  | 'number'
  | 'message'
  | 'latitude'
  | 'longitude';

export interface TemplateField {
  readonly name: FieldName;
  readonly control: FieldControl;
}

/** A form's values by field name: texts, `WPA`/`WEP`/`nopass` for the security, `true`/`false` for a switch. */
export type FieldValues = Readonly<Partial<Record<FieldName, string>>>;

export interface TemplateKindForm {
  readonly kind: TemplateKind;
  readonly fields: readonly TemplateField[];
  readonly build: (values: FieldValues) => Built<FieldName>;
}

const text = (values: FieldValues, name: FieldName) => values[name] ?? '';

export const templateKinds: readonly TemplateKindForm[] = [
  {
    kind: 'web',
    fields: [{ name: 'address', control: 'url' }],
    build: (values) => webAddress({ address: text(values, 'address') }),
  },
  {
    kind: 'wifi',
    fields: [
      { name: 'networkName', control: 'text' },
      { name: 'password', control: 'text' },
      { name: 'security', control: 'security' },
      { name: 'hidden', control: 'check' },
    ],
    build: (values) =>
      wifiNetwork({
        networkName: text(values, 'networkName'),
        password: text(values, 'password'),
        security: (values.security ?? 'WPA') as WifiSecurity,
        hidden: values.hidden === 'true',
      }),
  },
  {
    kind: 'contact',
    fields: [
      { name: 'name', control: 'text' },
      { name: 'phone', control: 'tel' },
      { name: 'email', control: 'email' },
    ],
    build: (values) =>
      contactCard({ name: text(values, 'name'), phone: text(values, 'phone'), email: text(values, 'email') }),
  },
  {
    kind: 'email',
    fields: [
      { name: 'to', control: 'email' },
      { name: 'subject', control: 'text' },
      { name: 'body', control: 'paragraph' },
    ],
    build: (values) =>
      emailMessage({ to: text(values, 'to'), subject: text(values, 'subject'), body: text(values, 'body') }),
  },
  {
    kind: 'phone',
    fields: [{ name: 'number', control: 'tel' }],
    build: (values) => phoneCall({ number: text(values, 'number') }),
  },
  {
    kind: 'sms',
    fields: [
      { name: 'number', control: 'tel' },
      { name: 'message', control: 'paragraph' },
    ],
    build: (values) => textMessage({ number: text(values, 'number'), message: text(values, 'message') }),
  },
  {
    kind: 'location',
    fields: [
      { name: 'latitude', control: 'degrees' },
      { name: 'longitude', control: 'degrees' },
    ],
    build: (values) => place({ latitude: text(values, 'latitude'), longitude: text(values, 'longitude') }),
  },
];
