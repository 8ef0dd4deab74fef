/*
 * Answers queries about stations and about the company that runs a region. Each handler parses the
 * query string, takes rows from the shared CountedStations instance or a region from the sandbox,
 * and shapes them with stationRecord or companyInfo before wrapping them in ok. A missing position
 * is not rejected: depending on the route it leads to the default region, a distance of 0 or an
 * empty list. Only the search asks for a signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RegionRow, Sandbox } from '../context.ts';
import { CountedStations, type StationRow } from '../repo/stations.ts';
import { distanceKm, ok, optionalCoord, parse, round2 } from '../util.ts';

export type { StationRow } from '../repo/stations.ts';

/**
 * Turns a station row into the record sent to the client. The caller supplies the distance in
 * kilometres, which is rounded only here. An inactive station keeps its name, position and
 * capacity but reports no bikes, no free racks and an empty e-bike list.
 */
export function stationRecord(s: StationRow, distance: number) {
  // Both kinds of bike occupy a dock. With capacity 20, 2 disabled docks, 5 bikes and 3 e-bikes,
  // 20 - 2 - 8 leaves 10 free racks; a station holding more than it has room for is clamped to 0.
  const docked = s.bikes + s.ebikes_count;
  return {
    stationId: s.id,
    stationName: s.name,
    stationNumber: s.station_number,
    latitude: s.lat,
    longitude: s.lon,
    distance: round2(distance),
    bikesAvailable: s.active ? s.bikes : 0,
    ebikesAvailable: s.active ? s.ebikes_count : 0,
    freeRacks: s.active ? Math.max(0, s.capacity - s.disabled_docks - docked) : 0,
    active: Boolean(s.active),
    ebikes: s.active && s.ebikes_json ? (JSON.parse(s.ebikes_json) as { bikeNumber: string; battery: number }[]) : [],
    address: s.address,
    capacity: s.capacity,
    companyRegionId: s.region_id,
  };
}

export function companyInfo(sb: Sandbox, base: string, region: RegionRow, found: boolean) {
  const logo = `${base}/__sandbox/logo.png`;
  return {
    id: region.company_id,
    companyName: region.company_name,
    description: region.description,
    logo,
    sponsorLogo: null,
    contactNumber: region.contact_number,
    emailAddress: region.email_address,
    websiteAddress: region.website_address,
    copyrightInformation: `© ${new Date(sb.now()).getUTCFullYear()} ${region.company_name}`,
    defaultInstagramLink: 'http://www.sandbox.local/instagram',
    defaultFacebookLink: 'http://www.sandbox.local/facebook',
    defaultTwitterLink: 'http://www.sandbox.local/twitter',
    findCompany: found,
    found,
    // The sandbox serves its own stand-in page (the seeded web addresses lead nowhere).
    faqUrl: `${base}/__sandbox/pages/faq`,
    primaryColor: region.primary_color,
    secondaryColor: region.secondary_color,
    newUpdateAvailable: sb.updateAvailableRegions.has(region.id),
    companyRegionId: region.id,
    regionName: region.name,
    distanceCronTiming: region.distance_cron_timing,
    cityId: region.id,
    themeColour: region.id === 1 ? 'Green' : 'Blue',
    notificationColor: '#DCE7F4',
    textColor: region.primary_color,
    borderColor: region.primary_color,
    defaultCompany: Boolean(region.is_default),
    lockTimeOut: 60,
    address: null,
  };
}

export function stationRoutes(api: FastifyInstance, sb: Sandbox): void {
  const stations = new CountedStations(sb.db);

  // Common base of the query schemas: passthrough keeps parameters the routes do not name, and
  // extend carries that setting over.
  const device = z.object({}).passthrough();

  api.get('/company/company-location', async (req) => {
    const q = parse(device.extend({ latitude: optionalCoord, longitude: optionalCoord }), req.query);
    const region = sb.regionAt(q.latitude, q.longitude);
    // The flag is taken from the lookup itself, before the default region replaces a miss.
    return ok(companyInfo(sb, sb.base(req), region ?? sb.defaultRegion(), Boolean(region)), region ? 'Company found.' : 'No operator in this area; default company.');
  });

  api.get('/stations/get-all-station', async (req) => {
    const q = parse(device.extend({ lat: optionalCoord, long: optionalCoord }), req.query);
    // Comparing with undefined lets a coordinate of 0 through. An absent or out-of-range position
    // gives a normal reply with an empty list.
    if (q.lat === undefined || q.long === undefined || Math.abs(q.lat) > 90 || Math.abs(q.long) > 180) return ok([], 'No position given.');
    const r = sb.opts.stationRadiusKm;
    const dLat = r / 110.574;
    // A degree of longitude shrinks towards the poles: at latitude 60 the cosine is 0.5, so a 5 km
    // radius needs about 0.09 degrees instead of 0.045. The floor of 0.01 keeps the divisor away
    // from zero at the poles.
    const dLon = r / (111.32 * Math.max(0.01, Math.cos((q.lat * Math.PI) / 180)));
    const rows = stations.inBox(q.lat - dLat, q.lat + dLat, q.long - dLon, q.long + dLon);
    // The box is only a coarse selection, since its corners lie outside the circle. The exact
    // distance decides, and sorting uses the unrounded values.
    const list = rows
      .map((s) => ({ s, d: distanceKm(q.lat!, q.long!, s.lat, s.lon) }))
      .filter((x) => x.d <= r)
      .sort((a, b) => a.d - b.d)
      .map((x) => stationRecord(x.s, x.d));
    return ok(list, list.length ? 'Stations found.' : 'There are no bike stations nearby your current location.');
  });

  api.get('/stations/get-default-company-stations', async (req) => {
    const q = parse(device.extend({ latitude: optionalCoord, longitude: optionalCoord }), req.query);
    const rows = stations.ofRegion(sb.defaultRegion().id);
    const list = rows.map((s) => stationRecord(s, q.latitude !== undefined && q.longitude !== undefined ? distanceKm(q.latitude, q.longitude, s.lat, s.lon) : 0));
    return ok(list, 'Stations of the default company.');
  });

  api.get('/stations/search-stations', async (req) => {
    const q = parse(device.extend({
      page: z.string().regex(/^\d{1,6}$/).optional(), search: z.string().max(100).optional(),
      limit: z.string().regex(/^\d{1,3}$/).optional(), sort: z.string().max(40).optional(), order: z.string().max(4).optional(),
      latitude: optionalCoord, longitude: optionalCoord,
    }), req.query);
    sb.requireUser(req);
    // Clamped to 1 to 25: "0" becomes 1, "999" becomes 25, and an absent limit becomes 25.
    const limit = Math.min(25, Math.max(1, Number(q.limit ?? 25)));
    const page = Math.max(1, Number(q.page ?? 1));
    const term = (q.search ?? '').trim();
    const region = sb.regionAt(q.latitude, q.longitude);
    // Pages count from 1, so page 3 with limit 25 skips 50 rows. The region id is null when the
    // position matches no region.
    const { total, rows } = stations.search(term, region?.id ?? null, limit, (page - 1) * limit);
    const content = rows.map((s) => stationRecord(s, q.latitude !== undefined && q.longitude !== undefined ? distanceKm(q.latitude, q.longitude, s.lat, s.lon) : 0));
    return ok({ content, totalElements: total, page, limit }, content.length ? 'Stations found.' : 'No station matches the search.');
  });
}
