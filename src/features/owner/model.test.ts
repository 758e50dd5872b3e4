/*
 * Pins down how server replies become owner model objects, starting from raw JSON text so that
 * number notation is tested too. The rule throughout is that an absent or null optional value
 * takes a default, while a value of the wrong JSON type throws. Due dates are the one softer case:
 * text that is no valid date reads as null, but a number in its place still fails. A creation
 * reply follows the same rules and falls back on the login name that was sent.
 */
import * as json from '../../lib/json/read';
import { OwnerClient, OwnerClientCreated, OwnerRouterRow, OwnerUserRow } from './model';

/**
 * Goes through the project's own parser because it tells 2.0 from 2, a difference that JSON.parse
 * would lose.
 */
const client = (text: string) => OwnerClient.fromJson(json.asObject(json.parseJson(text)));
/**
 * The second argument plays the login name the form submitted, used when the reply has none.
 */
const created = (text: string, sent = 'sent') =>
  OwnerClientCreated.fromJson(json.asObject(json.parseJson(text)), sent);

describe('OwnerClient.fromJson', () => {
  test('reads every field, with its routers and users', () => {
    // Midnight at +03:00 is 21:00 UTC on the day before, hence 31 March in the expected date. The
    // sender id and the router's id, flag and due date are accepted but do not appear in the
    // model.
    const c = client(`{"id":3,"name":"Duka WiFi","is_active":false,"is_default":true,"router_count":2,
      "revenue_today":4500,"wallet_balance":12000,"subscription_due_date":"2026-04-01T00:00:00+03:00",
      "subscription_active":false,"router_limit":5,"shared_router_billing":false,"sms_credits":40,
      "sms_sender_id":"DUKA",
      "routers":[{"id":8,"name":"Kati","host":"10.0.0.1","subscription_active":false,"is_active":null,
                  "subscription_due_date":"2026-04-01"}],
      "users":[{"id":11,"username":"duka"}]}`);
    expect(c).toEqual(
      new OwnerClient({
        id: 3,
        name: 'Duka WiFi',
        isActive: false,
        isDefault: true,
        routerCount: 2,
        revenueToday: 4500,
        walletBalance: 12000,
        subscriptionDueDate: new Date('2026-03-31T21:00:00Z'),
        subscriptionActive: false,
        routerLimit: 5,
        sharedRouterBilling: false,
        smsCredits: 40,
        routers: [new OwnerRouterRow({ name: 'Kati', host: '10.0.0.1', subscriptionActive: false })],
        users: [new OwnerUserRow({ id: 11, username: 'duka' })],
      }),
    );
  });

  // The first text leaves the keys out and the second sets many of them to null; both must give
  // the same object.
  test.each([
    '{"id":3}',
    '{"id":3,"name":null,"is_active":null,"subscription_active":null,"shared_router_billing":null,"revenue_today":null,"routers":null,"users":null,"sms_sender_id":null}',
  ])('missing flags read as an active client on shared billing: %s', (text) => {
    // Amounts differ on purpose: an unknown revenue stays null, whereas a missing wallet balance
    // becomes 0. Missing lists are null, not empty.
    expect(client(text)).toEqual(
      new OwnerClient({
        id: 3,
        name: '-',
        isActive: true,
        isDefault: false,
        routerCount: 0,
        revenueToday: null,
        walletBalance: 0,
        subscriptionDueDate: null,
        subscriptionActive: true,
        routerLimit: null,
        sharedRouterBilling: true,
        smsCredits: 0,
        routers: null,
        users: null,
      }),
    );
  });

  // 2026-02-30 has the right shape but names no real day; a lenient parser could roll it over into
  // March, so null is required.
  test.each(['kesho', '2026-02-30', '', '01/04/2026'])(
    'a due date "%s" that is not a date reads as none',
    (due) => {
      expect(
        client(`{"id":3,"subscription_due_date":${JSON.stringify(due)}}`).subscriptionDueDate,
      ).toBeNull();
    },
  );

  test('bare rows take their defaults', () => {
    const c = client('{"id":3,"routers":[{"id":1}],"users":[{"id":2}]}');
    // The router's id is required in the reply yet dropped from the row, while a user keeps its
    // id.
    expect(c.routers).toEqual([new OwnerRouterRow({ name: '-', host: '-', subscriptionActive: true })]);
    expect(c.users).toEqual([new OwnerUserRow({ id: 2, username: '-' })]);
  });

  // Several cases concern keys the model does not keep, such as the sender id and a router's due
  // date: they are still type-checked, so a changed server format shows up early.
  test.each([
    ['an id as text', '{"id":"3"}'],
    ['a name as a number', '{"id":3,"name":5}'],
    ['is_active as 1', '{"id":3,"is_active":1}'],
    ['a real router count', '{"id":3,"router_count":2.0}'],
    ['a numeric due date', '{"id":3,"subscription_due_date":1741170000}'],
    ['a numeric sender id', '{"id":3,"sms_sender_id":5}'],
    ['a router without id', '{"id":3,"routers":[{"name":"Kati"}]}'],
    ['a router is_active as text', '{"id":3,"routers":[{"id":1,"is_active":"yes"}]}'],
    ['a router due date as a number', '{"id":3,"routers":[{"id":1,"subscription_due_date":5}]}'],
    ['a user without id', '{"id":3,"users":[{"username":"x"}]}'],
  ])('fails on %s', (_name, text) => {
    // The error class is checked too, so a crash of another kind does not pass as a rejected
    // reply.
    expect(() => client(text)).toThrow(json.JsonShapeError);
  });
});

describe('OwnerClientCreated.fromJson', () => {
  test('reads the client, the login name and the generated password', () => {
    const r = created('{"client":{"id":9,"name":"Mpya"},"username":"mpya","generated_password":"Xy7-pq"}');
    expect([r.client.id, r.username, r.generatedPassword]).toEqual([9, 'mpya', 'Xy7-pq']);
  });

  // The explicit second argument replaces the helper's default, which shows that the login name
  // comes from the caller.
  test.each(['{"client":{"id":9}}', '{"client":{"id":9},"username":null,"generated_password":null}'])(
    'without a username or password: the name sent, no password (%s)',
    (text) => {
      const r = created(text, 'mpya');
      expect([r.username, r.generatedPassword]).toEqual(['mpya', null]);
    },
  );

  // The client object has no default, so leaving it out and sending null both fail, unlike the
  // optional texts beside it.
  test.each(['{}', '{"client":null}', '{"client":{"id":9},"generated_password":5}'])(
    'fails on %s',
    (text) => {
      expect(() => created(text)).toThrow(json.JsonShapeError);
    },
  );
});
