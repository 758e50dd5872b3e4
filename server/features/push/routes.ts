import type { DB, Feature } from '../../context';
import { sessionOf } from '../../context';
import { HttpError } from '../../errors';
import { Body } from '../../validate';

// Push tokens of the devices each user is signed in on. A token names one
// device, so a new sign-in on the same phone moves it to the new user.

const MAX_TOKEN = 4096;
const PLATFORMS = new Set(['android', 'ios', 'web']);

function readToken(body: Body): string {
  const token = body.nonEmpty('token', 'Token ya kifaa inahitajika.');
  if (token.length > MAX_TOKEN) throw new HttpError(422, 'Token ya kifaa ni ndefu mno.');
  return token;
}

/** The tokens to reach a user on; for whoever sends the notifications. */
export function deviceTokensOf(db: DB, userId: number): { token: string; platform: string }[] {
  return db
    .prepare('SELECT token, platform FROM device_tokens WHERE user_id = ? ORDER BY updated_at DESC')
    .all(userId) as { token: string; platform: string }[];
}

export const pushFeature: Feature = {
  name: 'push',
  migrations: [
    `CREATE TABLE device_tokens (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token TEXT NOT NULL UNIQUE,
      platform TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
    `CREATE INDEX device_tokens_user ON device_tokens (user_id)`,
  ],
  routes(app, ctx) {
    app.post('/device-token', async (req) => {
      const { clientId, userId } = sessionOf(req);
      const body = Body.of(req.body);
      const token = readToken(body);
      const platform = (body.optText('platform') ?? 'android').trim().toLowerCase();
      if (!PLATFORMS.has(platform))
        throw new HttpError(422, 'Aina ya kifaa haijulikani (android, ios au web).');
      const at = ctx.now().toISOString();
      ctx.db
        .prepare(
          `INSERT INTO device_tokens (client_id, user_id, token, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET client_id = excluded.client_id, user_id = excluded.user_id,
             platform = excluded.platform, updated_at = excluded.updated_at`,
        )
        .run(clientId, userId, token, platform, at, at);
      return { ok: true, message: 'Kifaa kimesajiliwa kwa arifa.', platform };
    });

    // Signing out waits for this, so an unknown token is not a failure.
    app.delete('/device-token', async (req) => {
      const { userId } = sessionOf(req);
      const token = readToken(Body.of(req.body));
      const gone = ctx.db
        .prepare('DELETE FROM device_tokens WHERE token = ? AND user_id = ?')
        .run(token, userId);
      return { ok: true, removed: gone.changes };
    });
  },
};
