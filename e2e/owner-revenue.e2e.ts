/*
 * Holds the owner's revenue page against figures fetched straight from the API. For each pair of
 * zoom and theme preset the server is asked first, then the page is opened and its cards, counts
 * and client rows are compared with that reply, and last the layout is measured. Both runs use the
 * one stack started in `before`, and each closes the context it opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_ORIGIN, layoutFaults, shot, signIn, startStack, type Stack } from './harness';

/**
 * The order of `by_client_today` matters: entry i is compared with the page's row i.
 */
interface Reply {
  total: { today: number; week: number; month: number; year: number };
  client_count: number;
  active_client_count: number;
  by_client_today: { client_id: number; name: string; revenue_today: number }[];
}

/**
 * The locale is fixed so the result does not follow the machine's settings: 12500 gives "12,500
 * TZS".
 */
const tzs = (n: number) => `${n.toLocaleString('en-US')} TZS`;

/** What the server tells the owner, asked directly, to hold the page against. */
async function serverReply(): Promise<Reply> {
  const api = `${E2E_ORIGIN}/api/mobile`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'mmiliki', password: 'mmiliki2024' }),
  });
  // The token from this login goes into the next request, apart from the browser's own session.
  const { token } = (await login.json()) as { token: string };
  const r = await fetch(`${api}/owner/revenue`, { headers: { Authorization: `Bearer ${token}` } });
  return (await r.json()) as Reply;
}

async function openRevenue(page: Page) {
  await signIn(page, 'mmiliki', 'mmiliki2024');
  await page.getByTestId('tab-Clients').click();
  await page.getByRole('button', { name: 'Mapato ya Mfumo' }).click();
  await page.getByRole('heading', { name: 'Mapato ya Leo kwa Mteja' }).waitFor();
}

describe('owner revenue in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  // the dark default at normal size, a light preset at 200 %
  for (const [zoom, preset] of [
    [1, 'teal_giza'],
    [2, 'mwanga_safi'],
  ] as const) {
    // Zoom 2 gives "200". It goes into the test title and the screenshot names, which keeps the
    // two runs' pictures apart.
    const percent = `${zoom * 100}`;
    it(`opens from the client list and shows what the server counted, whole at ${percent} % in ${preset}`, async () => {
      // The comparisons below are exact, so they need the revenue to stay the same between this
      // reply and the page's own load.
      const reply = await serverReply();
      assert.ok(reply.by_client_today.length > 0, 'the demo data sold something today');
      const { context, page } = await stack.open({ zoom });
      // localStorage belongs to the page's origin, so the preset is written after the page is
      // open, and the reload lets the app start with it.
      await page.evaluate((id) => localStorage.setItem('app_theme_preset', id), preset);
      await page.reload();
      await openRevenue(page);

      const cards: [string, number][] = [
        ['Leo', reply.total.today],
        ['Wiki Hii', reply.total.week],
        ['Mwezi Huu', reply.total.month],
        ['Mwaka Huu', reply.total.year],
      ];
      for (const [label, amount] of cards) {
        assert.equal(await page.getByTestId(`revenue-card-${label}`).innerText(), `${label}\n${tzs(amount)}`);
      }
      const counts = await page.getByTestId('revenue-counts').innerText();
      assert.match(counts, new RegExp(`Wateja \\(Jumla\\): ${reply.client_count}`));
      assert.match(counts, new RegExp(`Active: ${reply.active_client_count}`));
      for (const [i, c] of reply.by_client_today.entries()) {
        const row = page.getByTestId(`revenue-client-${i}`);
        await row.scrollIntoViewIfNeeded();
        assert.equal(await row.innerText(), `${c.name}\n${tzs(c.revenue_today)}`);
      }

      await page.getByTestId('revenue-card-Leo').scrollIntoViewIfNeeded();
      // at 200 % the cards stand one under another; at 100 % two share a row
      const [leo, week] = await Promise.all(
        ['Leo', 'Wiki Hii'].map((l) => page.getByTestId(`revenue-card-${l}`).boundingBox()),
      );
      // Checks both directions at once: the tops must be equal at zoom 1 and must differ at zoom
      // 2.
      assert.equal(Math.round(leo!.y) === Math.round(week!.y), zoom === 1);
      // A card of 184 by 115 gives exactly 1.6; a ratio off by 0.05 or more fails.
      if (zoom === 1)
        assert.ok(Math.abs(leo!.width / leo!.height - 1.6) < 0.05, `${leo!.width}×${leo!.height}`);
      assert.deepEqual(await layoutFaults(page), []);
      await shot(page, `owner-revenue-${percent}`);
      // The index is valid because the reply was asserted to be non-empty above.
      await page.getByTestId(`revenue-client-${reply.by_client_today.length - 1}`).scrollIntoViewIfNeeded();
      assert.deepEqual(await layoutFaults(page), []);
      await shot(page, `owner-revenue-${percent}-clients`);

      await page.getByTestId('header-back').click();
      await page.getByTestId('clients-revenue').waitFor();
      await context.close();
    });
  }
});
