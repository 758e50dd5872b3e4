/*
 * Fills three demo businesses with packages, from one table each. Rows are inserted in table
 * order, which also sets their position in the list. Routers are looked up per business, so they
 * must be seeded first for any package to be tied to one.
 */
import type { SeedContext } from '../../context';

/**
 * A null limit or speed means none is set. The two flags may be left out and then read as active
 * and not a trial.
 */
type SeedPackage = [
  name: string,
  description: string | null,
  price: number,
  minutes: number | null,
  dataMb: number | null,
  up: number | null,
  down: number | null,
  active?: boolean,
  trial?: boolean,
];

const DUKA_PACKAGES: SeedPackage[] = [
  ['Jaribio Bure', 'Dakika 15 za kujaribu mtandao', 0, 15, 50, 1.0, 1.0, true, true],
  ['Saa 1', 'Intaneti ya haraka kwa saa moja', 300, 60, null, 2.0, 4.0],
  ['Saa 3', null, 500, 180, 1024, 2.0, 5.0],
  ['Siku 1', 'Masaa 24 bila kikomo cha data', 1000, 1440, null, 3.0, 6.0],
  ['Wiki 1', 'Siku 7, GB 10', 5000, 10080, 10240, 5.0, 10.0],
  ['Mwezi 1', 'Siku 30 bila kikomo', 20000, 43200, null, 5.0, 10.0],
  ['Usiku Kucha', 'Saa 4 usiku hadi saa 12 asubuhi', 700, 480, 3072, 2.5, 5.0, false],
];

const KIBANDA_PACKAGES: SeedPackage[] = [
  ['Saa 1', null, 250, 60, 500, 1.5, 3.0],
  ['Saa 3', 'Saa tatu, MB 1500', 500, 180, 1536, 2.0, 4.0],
  ['Siku 1', null, 1000, 1440, 3072, 2.0, 4.0],
  ['Wiki 1', 'Wiki nzima bila kikomo', 4500, 10080, null, null, null],
  ['Mwezi 1', null, 15000, 43200, null, 4.0, 8.0],
];

const OWNER_PACKAGES: SeedPackage[] = [
  ['Saa 1 Ofisini', null, 500, 60, null, 5.0, 10.0],
  ['Siku 1 Ofisini', null, 1500, 1440, null, 5.0, 10.0],
];

export function seedPackages(ctx: SeedContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO packages (client_id, name, description, price, duration_minutes, data_limit_mb, upload_mbps,
       download_mbps, is_active, profile, sort_order, router_id, is_trial, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Pairs by position: the first client id must be duka's and the second kibanda's.
  const plans: [number, SeedPackage[]][] = [
    [ctx.clientIds[0], DUKA_PACKAGES],
    [ctx.clientIds[1], KIBANDA_PACKAGES],
    [ctx.ownerClientId, OWNER_PACKAGES],
  ];
  for (const [clientId, list] of plans) {
    const routers = (
      ctx.db.prepare('SELECT id FROM routers WHERE client_id = ? ORDER BY id').all(clientId) as {
        id: number;
      }[]
    ).map((r) => r.id);
    // Dated 80 days before the seed's clock.
    const created = new Date(ctx.now.getTime() - 80 * 86_400_000).toISOString();
    // Every third package is tied to a router when the business has more than one: with two
    // routers, index 2 gets the first and index 5 the second.
    list.forEach(([name, description, price, minutes, dataMb, up, down, active = true, trial = false], i) => {
      // most packages are sold on every router; a few belong to one site
      const routerId = routers.length > 1 && i % 3 === 2 ? routers[i % routers.length] : null;
      // The trial flag wins over length. From 10080 minutes, one week, the profile is long-term; a
      // package without a time limit stays on default.
      const profile = trial ? 'trial' : minutes !== null && minutes >= 10080 ? 'long-term' : 'default';
      insert.run(
        clientId,
        name,
        description,
        price,
        minutes,
        dataMb,
        up,
        down,
        active ? 1 : 0,
        profile,
        i + 1,
        routerId,
        trial ? 1 : 0,
        created,
      );
    });
  }
}
