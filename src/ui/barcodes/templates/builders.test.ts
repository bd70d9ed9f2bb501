import { describe, expect, it } from 'vitest';
import {
  contactCard,
  emailMessage,
  escapeField,
  phoneCall,
  place,
  textMessage,
  webAddress,
  wifiNetwork,
  type WifiFields,
} from './builders';

const wifi = (fields: Partial<WifiFields>): WifiFields => ({
  networkName: 'Home',
  password: 'correct horse',
  security: 'WPA',
  hidden: false,
  ...fields,
});

describe('template builders', () => {
  it.each([
    ['example.com', 'https://example.com'],
    ['  example.com/a?b=c  ', 'https://example.com/a?b=c'],
    ['example.com:8080/x', 'https://example.com:8080/x'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
    ['ftp://files.example', 'ftp://files.example'],
  ])('web address %j → %j', (address, data) => {
    expect(webAddress({ address })).toEqual({ data });
  });

  it.each([
    [{}, 'WIFI:T:WPA;S:Home;P:correct horse;;'],
    [{ hidden: true }, 'WIFI:T:WPA;S:Home;P:correct horse;H:true;;'],
    [{ security: 'WEP', password: 'abcde' }, 'WIFI:T:WEP;S:Home;P:abcde;;'],
    [{ security: 'nopass', password: 'ignored' }, 'WIFI:T:nopass;S:Home;;'],
    [
      { networkName: 'a\\b;c,d"e:f', password: ';;"":,\\\\' },
      'WIFI:T:WPA;S:a\\\\b\\;c\\,d\\"e\\:f;P:\\;\\;\\"\\"\\:\\,\\\\\\\\;;',
    ],
    [{ password: 'f'.repeat(64) }, `WIFI:T:WPA;S:Home;P:${'f'.repeat(64)};;`],
    [{ networkName: 'カフェ' }, 'WIFI:T:WPA;S:カフェ;P:correct horse;;'],
  ] as const)('Wi-Fi %j → %j', (fields, data) => {
    expect(wifiNetwork(wifi(fields))).toEqual({ data });
  });

  it.each([
    ['backslash first', '\\;', '\\\\\\;'],
    ['every special character', 'a\\b;c,d"e:f', 'a\\\\b\\;c\\,d\\"e\\:f'],
    ['nothing to escape', 'plain text 123', 'plain text 123'],
  ])('escapes %s', (_note, text, escaped) => {
    expect(escapeField(text)).toBe(escaped);
  });

  it.each([
    [{ name: 'Taro Yamada', phone: '', email: '' }, 'MECARD:N:Taro Yamada;;'],
    [
      { name: 'Yamada, Taro', phone: '+81 3-1234-5678', email: 'taro@example.jp' },
      'MECARD:N:Yamada\\, Taro;TEL:+813-1234-5678;EMAIL:taro@example.jp;;',
    ],
    [{ name: 'A;B', phone: '', email: 'x:y@example.com' }, 'MECARD:N:A\\;B;EMAIL:x\\:y@example.com;;'],
  ])('contact %j → %j', (fields, data) => {
    expect(contactCard(fields)).toEqual({ data });
  });

  it.each([
    [{ to: 'a@example.com', subject: '', body: '' }, 'mailto:a@example.com'],
    [
      { to: ' a@example.com ', subject: 'Hi & bye?', body: 'line 1\nline 2 = 100%' },
      'mailto:a@example.com?subject=Hi%20%26%20bye%3F&body=line%201%0D%0Aline%202%20%3D%20100%25',
    ],
    [
      { to: 'a+b@example.com', subject: '', body: 'こんにちは' },
      'mailto:a%2Bb@example.com?body=%E3%81%93%E3%82%93%E3%81%AB%E3%81%A1%E3%81%AF',
    ],
  ])('e-mail %j → %j', (fields, data) => {
    expect(emailMessage(fields)).toEqual({ data });
  });

  it.each([
    [{ number: '+1 (555) 010-9999' }, 'tel:+1(555)010-9999'],
    [{ number: '03.1234.5678' }, 'tel:03.1234.5678'],
  ])('phone %j → %j', (fields, data) => {
    expect(phoneCall(fields)).toEqual({ data });
  });

  it.each([
    [{ number: '+15550100', message: '' }, 'SMSTO:+15550100:'],
    [
      { number: '090 1234 5678', message: 'At 5: by the gate; ok?' },
      'SMSTO:09012345678:At 5: by the gate; ok?',
    ],
  ])('SMS %j → %j', (fields, data) => {
    expect(textMessage(fields)).toEqual({ data });
  });

  it.each([
    [{ latitude: '35.6812', longitude: '139.7671' }, 'geo:35.6812,139.7671'],
    [{ latitude: ' -90 ', longitude: '+180' }, 'geo:-90,180'],
    [{ latitude: '90.0', longitude: '-180.000' }, 'geo:90.0,-180.000'],
  ])('location %j → %j', (fields, data) => {
    expect(place(fields)).toEqual({ data });
  });

  it.each([
    ['an empty address', () => webAddress({ address: '  ' }), { address: 'required' }],
    ['an address with a space', () => webAddress({ address: 'example .com' }), { address: 'spaces' }],
    ['an empty network name', () => wifiNetwork(wifi({ networkName: '' })), { networkName: 'required' }],
    [
      'a network name over 32 bytes',
      () => wifiNetwork(wifi({ networkName: 'あ'.repeat(11) })),
      { networkName: 'networkNameLength' },
    ],
    [
      'a WPA password of 7 characters',
      () => wifiNetwork(wifi({ password: '1234567' })),
      { password: 'wpaPassword' },
    ],
    [
      'a WPA password of 64 characters, not hexadecimal',
      () => wifiNetwork(wifi({ password: 'g'.repeat(64) })),
      { password: 'wpaPassword' },
    ],
    [
      'an empty WEP key and an empty name',
      () => wifiNetwork(wifi({ security: 'WEP', password: '', networkName: '' })),
      { networkName: 'required', password: 'required' },
    ],
    [
      'a contact without a name, a letter in the phone and no @ in the e-mail',
      () => contactCard({ name: ' ', phone: '555-CALL', email: 'taro.example.jp' }),
      { name: 'required', phone: 'phone', email: 'email' },
    ],
    [
      'an e-mail without a recipient',
      () => emailMessage({ to: '', subject: 's', body: 'b' }),
      { to: 'required' },
    ],
    ['an e-mail to no address', () => emailMessage({ to: 'a@b c', subject: '', body: '' }), { to: 'email' }],
    ['a phone number with letters', () => phoneCall({ number: '1-800-FLOWERS' }), { number: 'phone' }],
    ['a phone number of a plus alone', () => phoneCall({ number: '+' }), { number: 'phone' }],
    ['an SMS without a number', () => textMessage({ number: '', message: 'hi' }), { number: 'required' }],
    ['latitude 91', () => place({ latitude: '91', longitude: '0' }), { latitude: 'latitude' }],
    [
      'longitude 180.5 and an empty latitude',
      () => place({ latitude: '', longitude: '180.5' }),
      { latitude: 'required', longitude: 'longitude' },
    ],
    [
      'degrees not written as decimals',
      () => place({ latitude: '1e1', longitude: '35°' }),
      { latitude: 'latitude', longitude: 'longitude' },
    ],
  ])('refuses %s', (_note, build, problems) => {
    expect(build()).toEqual({ problems });
  });
});
