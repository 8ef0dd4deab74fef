/*
 * Serves three fixed pages as complete HTML documents, without asking for a signed-in rider. The
 * name in the URL picks an entry of a constant table, and the default region, read anew on each
 * request, supplies the company name and the support line around it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Sandbox } from '../context.ts';
import { parse } from '../util.ts';

/**
 * The character class and the map must hold the same four characters: one added to the class alone
 * would be replaced by the text "undefined". Single quotes pass through, so the result fits
 * element text and double-quoted attributes, not single-quoted ones.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[c]!));

const PAGES: Record<string, { title: string; body: (name: string) => string }> = {
  terms: {
    title: 'Terms and conditions',
    // The name arrives raw from the region record, so each body that prints it has to escape it
    // itself.
    body: (name) => `<p>These are the sandbox's stand-in terms of ${esc(name)}: no real service is offered here.</p>
<ol><li>A trip starts when the bike is unlocked and ends when it is docked at a station and END TRIP is confirmed.</li>
<li>Fares follow the rates shown for the bike type; the wallet keeps a refundable minimum balance or deposit.</li>
<li>Report damage or a problem from the app before or after a ride.</li></ol>`,
  },
  privacy: {
    title: 'Privacy policy',
    body: (name) => `<p>The sandbox of ${esc(name)} keeps riders, trips and payments in a local database on this machine only.</p>
<p>During a trip the app sends its position at a fixed interval, to draw the trip's route and check the end station.</p>`,
  },
  faq: {
    title: 'FAQ',
    body: () => `<h3>How do I rent a bike?</h3><p>Tap RENT A BIKE, scan the QR code on the bike or type its number.</p>
<h3>How do I end a trip?</h3><p>Dock the bike at any station with a free rack, then tap END TRIP on the trip panel.</p>
<h3>What if my wallet is short?</h3><p>The app shows what is due and opens the checkout to pay it.</p>`,
  },
};

/** Stand-ins for the operator's web pages (terms, privacy, FAQ), shown in the app's page viewer. */
export function pageRoutes(app: FastifyInstance, sb: Sandbox): void {
  app.get('/pages/:name', async (req, reply) => {
    const { name } = parse(z.object({ name: z.string().max(20) }), req.params);
    const page = PAGES[name];
    if (!page) return reply.code(404).type('text/plain').send('no such page');
    const region = sb.defaultRegion();
    reply.header('content-type', 'text/html; charset=utf-8');
    // The title goes in unescaped because it is a constant of the table above, while the region's
    // values pass through esc.
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title></head>
<body style="font-family:sans-serif;padding:16px;line-height:1.45;color:#222"><h2>${page.title}</h2>${page.body(region.company_name)}
<p>Support: ${esc(region.contact_number)} · ${esc(region.email_address)}</p></body></html>`;
  });
}
