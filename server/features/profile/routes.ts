/*
 * Serves the signed-in business's contact record and changes it in part. A PUT reads the current
 * row, lays the accepted fields over a copy, and only then writes the row and the portal name that
 * depends on it, so a refused field leaves everything as it was. Both routes answer through the
 * same builder, which reads the row afresh.
 */
import type { FastifyRequest } from 'fastify';

import type { DB, Feature } from '../../context';
import { atomic, sessionOf } from '../../context';
import { HttpError } from '../../errors';
import { Body, printable } from '../../validate';
import { normalizePhone } from '../sms/routes';
import { currentLogo, logoUrl, portalUrl } from '../theme/routes';

// The business's own contact details: the name customers know it by, its
// phone and e-mail. They are the business record itself (clients).

const MAX_NAME = 60;
const MAX_EMAIL = 120;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const invalid = (message: string) => new HttpError(422, message);

interface ClientRow {
  id: number;
  name: string;
  phone_number: string | null;
  email: string | null;
}

/**
 * The one stored name goes out under both wifi_name and business_name. The cast expects the client
 * row to exist.
 */
function profileJson(req: FastifyRequest, db: DB, clientId: number) {
  const c = db
    .prepare('SELECT id, name, phone_number, email FROM clients WHERE id = ?')
    .get(clientId) as ClientRow;
  return {
    client_id: c.id,
    wifi_name: c.name,
    business_name: c.name,
    phone_number: c.phone_number,
    email: c.email,
    has_logo: currentLogo(db, clientId) !== null,
    logo_url: logoUrl(req, db, clientId),
    portal_url: portalUrl(req, clientId),
  };
}

export const profileFeature: Feature = {
  name: 'profile',
  migrations: [],
  routes(app, ctx) {
    app.get('/profile', async (req) => profileJson(req, ctx.db, sessionOf(req).clientId));

    // Each of the three keys is optional; an empty phone or e-mail clears it.
    app.put('/profile', async (req) =>
      atomic(ctx.db, () => {
        const { clientId } = sessionOf(req);
        const db = ctx.db;
        const body = Body.of(req.body);
        const current = db
          .prepare('SELECT id, name, phone_number, email FROM clients WHERE id = ?')
          .get(clientId) as ClientRow;
        // The changes go into a copy because current.name, the old name, is still needed to find
        // the portal that follows it.
        const next = { ...current };

        const name = printable(body.optText('wifi_name'));
        if (name !== null) {
          const value = name.trim();
          if (value === '') throw invalid('Weka jina la WiFi/biashara.');
          // Measured after trimming, so 60 characters pass and 61 are refused, whatever spaces
          // surrounded them.
          if (value.length > MAX_NAME) throw invalid(`Jina ni refu mno (mwisho herufi ${MAX_NAME}).`);
          next.name = value;
        }
        const phone = body.optText('phone_number');
        if (phone !== null) {
          if (phone.trim() === '') next.phone_number = null;
          else {
            const value = normalizePhone(phone);
            if (!value) throw invalid('Namba ya simu si sahihi.');
            next.phone_number = value;
          }
        }
        const email = body.optText('email');
        if (email !== null) {
          const value = email.trim();
          if (value === '') next.email = null;
          else if (value.length > MAX_EMAIL || !EMAIL.test(value)) throw invalid('Email si sahihi.');
          else next.email = value.toLowerCase();
        }

        // Both updates must succeed together. If only the rename were stored, the portal would
        // keep the old name, and a later rename would no longer match it, since the match is on
        // the name just replaced.
        db.transaction(() => {
          db.prepare('UPDATE clients SET name = ?, phone_number = ?, email = ? WHERE id = ?').run(
            next.name,
            next.phone_number,
            next.email,
            clientId,
          );
          // a portal still showing the old business name follows the rename
          db.prepare(
            'UPDATE portal_themes SET brand_name = ?, updated_at = ? WHERE client_id = ? AND brand_name = ?',
          ).run(next.name, ctx.now().toISOString(), clientId, current.name);
        })();
        return { ok: true, message: 'Wasifu umesasishwa.', profile: profileJson(req, db, clientId) };
      }),
    );
  },
};
