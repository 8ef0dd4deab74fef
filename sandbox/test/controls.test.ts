/*
 * Checks two things that the sandbox adds for testers: a switch that makes a region ask for an app
 * update, and the static text pages linked from the operator record. The first test uses the
 * sandbox shared by the file and resets it at the end, while the second starts and closes its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sandboxForSuite, withSandbox } from './helpers.ts';

const env = sandboxForSuite();

test('a region can be told to ask riders for an app update, and reset clears it', async () => {
  const at = { latitude: 59.91, longitude: 10.75 };
  const before = await env.api.get('/company/company-location', at, null);
  assert.equal(before.body.data.newUpdateAvailable, false);

  // The region id is taken from the reply for the same coordinates, so the switch and the later
  // reads concern the same region.
  const set = await env.ctl.post('/regions/update-available', { regionId: before.body.data.companyRegionId, newUpdateAvailable: true });
  assert.equal(set.http, 200);
  assert.equal((await env.api.get('/company/company-location', at, null)).body.data.newUpdateAvailable, true);

  // A well-formed id without a region gives 404, an id that is not a number 400.
  assert.equal((await env.ctl.post('/regions/update-available', { regionId: 999, newUpdateAvailable: true })).http, 404);
  assert.equal((await env.ctl.post('/regions/update-available', { regionId: 'x' })).http, 400);

  await env.ctl.post('/reset');
  assert.equal((await env.api.get('/company/company-location', at, null)).body.data.newUpdateAvailable, false);
});

test('the stand-in pages of terms, privacy and FAQ are served, and the operator record points at the FAQ', async () => {
  const { sb, api } = await withSandbox();
  try {
    for (const name of ['terms', 'privacy', 'faq']) {
      const res = await fetch(`${sb.url}/__sandbox/pages/${name}`);
      assert.equal(res.status, 200, name);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await res.text(), /Support: /);
    }
    assert.equal((await fetch(`${sb.url}/__sandbox/pages/../etc`)).status, 404);
    const company = await api.get('/company/company-location', { latitude: 59.9139, longitude: 10.7522 });
    assert.match(company.body.data.faqUrl, /\/__sandbox\/pages\/faq$/);
  } finally {
    await sb.close();
  }
});
