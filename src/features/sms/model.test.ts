/*
 * Pins how SMS replies are read and how message parts are counted, without a server or a screen.
 * The reading cases feed JSON text through the app's own parser into the model, covering both what
 * gets a default and what is refused. The part-counting cases sit on the boundaries where one more
 * character changes the result.
 */
import { asObject, JsonShapeError, parseJson } from '../../lib/json/read';
import { SmsContact, SmsOverview, sendResult, smsLength, voucherResult } from './model';

/**
 * Uses `parseJson` because the cases below tell 26.0 from 26 and expect 4.0 back as '4.0';
 * `JSON.parse` would turn each pair into the same number.
 */
const read = (text: string) => asObject(parseJson(text));

describe('SmsOverview', () => {
  it('reads the figures and defaults what is missing or null', () => {
    const o = SmsOverview.fromJson(
      read('{"sms_credits":120,"gateway_configured":true,"sender_id":null,"sent_total":26,"failed_total":2}'),
    );
    expect([o.smsCredits, o.gatewayConfigured, o.sentTotal, o.failedTotal]).toEqual([120, true, 26, 2]);
    const empty = SmsOverview.fromJson(read('{"sms_credits":null,"gateway_configured":null}'));
    expect([empty.smsCredits, empty.gatewayConfigured, empty.sentTotal, empty.failedTotal]).toEqual([
      0,
      false,
      0,
      0,
    ]);
  });

  // Missing and null get defaults, but a present value of the wrong type throws, even for
  // `sender_id`, which the model does not keep.
  it.each([
    ['a count as text', '{"sms_credits":"120"}'],
    ['a count as a real', '{"sent_total":26.0}'],
    ['the flag as 1', '{"gateway_configured":1}'],
    ['a sender that is not text', '{"sender_id":5}'],
  ])('refuses %s', (_name, text) => {
    expect(() => SmsOverview.fromJson(read(text))).toThrow(JsonShapeError);
  });
});

describe('SmsContact', () => {
  // An empty name counts as no name, and with neither name nor number the placeholder '-' is
  // shown.
  it.each([
    ['{"id":1,"phone_number":"+255713482910","name":"Mama Neema","source":"manual"}', 'Mama Neema'],
    ['{"id":2,"phone_number":"+255622905118","name":""}', '+255622905118'],
    ['{"id":3,"phone_number":"+255692774315","name":null,"source":null}', '+255692774315'],
    ['{"id":4}', '-'],
  ])('%s is shown as %s', (text, shown) => {
    expect(SmsContact.fromJson(read(text)).displayName).toBe(shown);
  });

  // The id is the one field without a default, so leaving it out is refused.
  it.each([
    ['a missing id', '{"phone_number":"+255713482910"}'],
    ['a number that is not text', '{"id":1,"phone_number":255713482910}'],
    ['a source that is not text', '{"id":1,"source":true}'],
  ])('refuses %s', (_name, text) => {
    expect(() => SmsContact.fromJson(read(text))).toThrow(JsonShapeError);
  });
});

describe('reply results', () => {
  // Counts are compared as strings, since they are displayed as the server wrote them.
  it.each([
    ['{"sent":3,"failed":1}', '3', '1'],
    ['{}', '0', '0'],
    ['{"sent":null,"failed":"2"}', '0', '2'],
    ['{"sent":4.0,"failed":0}', '4.0', '0'],
  ])('a send reply %s counts %s sent and %s failed', (text, sent, failed) => {
    expect(sendResult(read(text))).toEqual({ sent, failed });
  });

  // Only the boolean `true` counts as sent. In the other rows the code is present in the reply but
  // dropped from the result.
  it.each([
    ['{"sent":true,"voucher_code":"K7M2XQ9A"}', { sent: true, code: 'K7M2XQ9A' }],
    ['{"sent":false,"voucher_code":"K7M2XQ9A"}', { sent: false }],
    ['{"voucher_code":"K7M2XQ9A"}', { sent: false }],
    ['{"sent":"true","voucher_code":"K7M2XQ9A"}', { sent: false }],
    ['{"sent":1,"voucher_code":"K7M2XQ9A"}', { sent: false }],
  ])('a voucher reply %s gives %j', (text, result) => {
    expect(voucherResult(read(text))).toEqual(result);
  });
});

describe('smsLength', () => {
  const times = (text: string, n: number) => text.repeat(n);
  // Worked figures: 307 plain units over 153 need 3 parts; 81 brackets are 162 units, over 160, so
  // 2. The 'ç' is outside the set although 'Ç' is in it, which leaves 71 UCS-2 units against a
  // limit of 70. 135 over 67 gives 3, and 36 emoji are 72 units, so 2.
  test.each([
    ['an empty text', '', 0, 0],
    ['one plain part', times('a', 160), 160, 1],
    ['one more splits in two', times('a', 161), 161, 2],
    ['two split parts full', times('a', 306), 306, 2],
    ['then a third', times('a', 307), 307, 3],
    ['extension characters count twice', times('€', 80), 80, 1],
    ['and split sooner', times('[', 81), 81, 2],
    ['accented letters of the GSM set stay 7-bit', times('é', 160), 160, 1],
    ['a letter outside it makes the whole text UCS-2', `${times('a', 70)}ç`, 71, 2],
    ['UCS-2 fits 70', times('ş', 70), 70, 1],
    ['and splits by 67', times('ş', 135), 135, 3],
    ['an emoji is one character but two units', times('😀', 35), 35, 1],
    ['36 emoji take two parts', times('😀', 36), 36, 2],
  ])('%s', (_name, text, characters, parts) => {
    expect(smsLength(text)).toEqual({ characters, parts });
  });
});
