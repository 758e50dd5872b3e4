/*
 * Fills the SMS tables for the demo: sender settings, contacts for two clients and a message
 * history. Contacts are inserted before messages because each message refers to a contact's new
 * row id. The rows are written directly, so the credit balance is not touched, but parts are
 * counted with the same function as for real sends.
 */
import type { SeedContext } from '../../context';
import { insertMessage, smsParts } from './routes';

/**
 * Tuples are phone, name and source. Phones must already be in the +255… form, since they are
 * inserted without normalisation.
 */
const DUKA_CONTACTS: [string, string | null, string][] = [
  ['+255713482910', 'Mama Neema', 'manual'],
  ['+255754120336', 'Baraka Mwakyusa', 'payment'],
  ['+255688301457', 'Zawadi Kimaro', 'payment'],
  ['+255622905118', null, 'payment'],
  ['+255715667204', 'Juma Salim', 'manual'],
  ['+255767443091', 'Rehema Ally', 'payment'],
  ['+255745218870', 'Fundi Hamisi', 'manual'],
  ['+255692774315', null, 'payment'],
];

const KIBANDA_CONTACTS: [string, string | null, string][] = [
  ['+255756901223', 'Mzee Magesa', 'manual'],
  ['+255629118847', 'Agnes Wambura', 'payment'],
  ['+255714330962', null, 'payment'],
];

const PROMOS = [
  'Ofa ya wiki hii: kifurushi cha siku nzima kwa bei nafuu. Karibu!',
  'Habari! Mtandao wetu umeboreshwa, sasa kasi zaidi. Karibu uunganishe.',
  'Usiku wa mpira: unganisha na WiFi yetu, vifurushi vya saa 3 vipo.',
  'Asante kwa kutumia huduma yetu. Vocha mpya zinapatikana dukani.',
];

export function seedSms(ctx: SeedContext): void {
  const { db, now, rng } = ctx;
  const [duka, kibanda] = ctx.clientIds;
  const minute = 60_000;
  const addSettings = db.prepare(
    'INSERT INTO sms_settings (client_id, sender_id, gateway_configured) VALUES (?, ?, ?)',
  );
  addSettings.run(ctx.ownerClientId, 'ORVIX', 1);
  addSettings.run(duka, 'DUKAWIFI', 1);
  // Kibanda waits for the operator to set up its sender name

  const addContact = db.prepare(
    'INSERT INTO sms_contacts (client_id, phone_number, name, source, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addMessage = db.prepare(insertMessage);
  // Each entry holds the client, its contacts, and how many messages are sent and failed.
  const history: [number, [string, string | null, string][], number, number][] = [
    [duka, DUKA_CONTACTS, 26, 2],
    [kibanda, KIBANDA_CONTACTS, 5, 1],
  ];
  for (const [clientId, contacts, sent, failed] of history) {
    // `ids` keeps the order of `contacts`, so one index picks both. The creation dates step
    // forward five days: 60 days ago for the first contact, 55 for the second.
    const ids = contacts.map(([phone, name, source], i) =>
      Number(
        addContact.run(
          clientId,
          phone,
          name,
          source,
          new Date(now.getTime() - (60 - i * 5) * 1440 * minute).toISOString(),
        ).lastInsertRowid,
      ),
    );
    // The first `sent` rows succeed and the rest fail: 26 + 2 makes 28 rows for the first client.
    for (let i = 0; i < sent + failed; i++) {
      // Each message draws contact, text and time in this order; changing the order changes the
      // data a given rng sequence produces.
      const k = Math.floor(rng() * contacts.length);
      const text = PROMOS[Math.floor(rng() * PROMOS.length)];
      const at = new Date(now.getTime() - Math.floor(rng() * 30 * 1440) * minute).toISOString();
      addMessage.run(
        clientId,
        contacts[k][0],
        ids[k],
        'message',
        text,
        smsParts(text),
        i < sent ? 'sent' : 'failed',
        null,
        at,
      );
    }
  }
}
