/*
 * Fills the database with two regions, their stations, bikes and plans, replacing what was there.
 * A seed name selects the regions; each profile loads its stations from feed files or generates
 * them, and `seedDatabase` writes them in one transaction. Random-looking values come from a
 * seeded generator, so the same input gives the same network. The order of regions, stations and
 * random draws therefore matters: changing it changes ids, bike numbers and battery levels. The
 * seed's name is stored last, and `isSeeded` compares against it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db.ts';
import { DATA_TABLES } from './db.ts';
import { syntheticCount, type SeedName } from './config.ts';

/**
 * One step of a price table. The tables are stored as JSON text in the region's row, so a renamed
 * field also changes the stored data.
 */
export interface Rate { duration: number; slab: number | null; nonMemberPrice: number }

/**
 * The common shape that both feeds and the generator produce. `mechanical` plus `ebikes` is the
 * number of bike rows the station will get; database ids are given later.
 */
interface RawStation {
  number: string;
  name: string;
  address: string;
  lat: number;
  lon: number;
  capacity: number;
  mechanical: number;
  ebikes: number;
  docksAvailable: number;
  active: boolean;
}

/**
 * The settings of one region together with the way to get its stations. An `ebikeEvery` of 0 turns
 * no further bikes into e-bikes.
 */
interface RegionProfile {
  dataSet: string;
  name: string;
  companyName: string;
  deposit: number;
  isDepositTaken: boolean;
  minWalletBalance: number;
  requiresSubscription: boolean;
  ebikeUnlockCost: number;
  taxPercent: number;
  bikeRates: Rate[];
  ebikeRates: Rate[];
  primaryColor: string;
  secondaryColor: string;
  contactNumber: string;
  emailAddress: string;
  websiteAddress: string;
  description: string;
  plans: { name: string; price: number; days: number }[];
  /** Share of bikes turned into e-bikes when the data set has none (every n-th bike). */
  ebikeEvery: number;
  load(dataDir: string): RawStation[];
}

/**
 * A missing or malformed file throws. Stations are loaded inside the transaction of
 * `seedDatabase`, so the earlier data is then kept.
 */
function readJson(file: string): any {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** The stations of a data set's station feed, each with its status record (an empty one where the status feed has none). */
function stationsWithStatus(dataDir: string, dataSet: string): { s: any; st: any }[] {
  const info = readJson(path.join(dataDir, dataSet, 'station_information.json')).data.stations;
  // Ids become text on both sides, so 12 in one feed matches "12" in the other. If an id occurs
  // twice, the later record wins.
  const status = new Map<string, any>(
    readJson(path.join(dataDir, dataSet, 'station_status.json')).data.stations.map((st: any) => [String(st.station_id), st]),
  );
  // With an empty status record the bike and dock counts become 0 and `isRenting` is false, so the
  // station is kept but inactive.
  return info.map((s: any) => ({ s, st: status.get(String(s.station_id)) ?? {} }));
}

/** Installed, renting and with docks: a station riders can use. */
const isRenting = (s: any, st: any): boolean => st.is_installed === 1 && st.is_renting === 1 && Number(s.capacity) > 0;

type ProfileName = 'oslo' | 'paris';

/**
 * The synthetic profile is built on the Oslo entry, so a change to Oslo's prices, deposit or plans
 * reaches that region too.
 */
const PROFILES: Record<ProfileName, RegionProfile> = {
  oslo: {
    dataSet: 'oslo-bysykkel',
    name: 'Oslo',
    companyName: 'VorneloBike',
    deposit: 300,
    isDepositTaken: true,
    minWalletBalance: 100,
    requiresSubscription: false,
    ebikeUnlockCost: 10,
    taxPercent: 18,
    bikeRates: [
      { duration: 30, slab: 30, nonMemberPrice: 10 },
      { duration: 60, slab: 15, nonMemberPrice: 10 },
      { duration: 1440, slab: 30, nonMemberPrice: 25 },
    ],
    ebikeRates: [
      { duration: 30, slab: 30, nonMemberPrice: 20 },
      { duration: 60, slab: 15, nonMemberPrice: 15 },
      { duration: 1440, slab: 30, nonMemberPrice: 40 },
    ],
    primaryColor: '#00844A',
    secondaryColor: '#CED6D2',
    contactNumber: '+911800000111',
    emailAddress: 'support@sandbox.local',
    websiteAddress: 'http://www.sandbox.local/',
    description: 'Vornelo Bike is the public bike-share of the city: pick up a bike or an e-bike at any station and ride.',
    plans: [
      { name: 'Daily', price: 49, days: 1 },
      { name: 'Monthly', price: 299, days: 30 },
      { name: 'Annual', price: 1999, days: 365 },
    ],
    ebikeEvery: 5,
    // The feed's single bike count is taken as mechanical; `ebikeEvery` later makes some of these
    // bikes electric. `|| 0` turns a missing or unreadable count into 0.
    load(dataDir) {
      return stationsWithStatus(dataDir, 'oslo-bysykkel').map(({ s, st }): RawStation => {
        return {
          number: String(s.station_id),
          name: String(s.name),
          address: String(s.address ?? s.name),
          lat: Number(s.lat),
          lon: Number(s.lon),
          capacity: Number(s.capacity) || 0,
          mechanical: Number(st.num_bikes_available) || 0,
          ebikes: 0,
          docksAvailable: Number(st.num_docks_available) || 0,
          active: isRenting(s, st),
        };
      });
    },
  },
  paris: {
    dataSet: 'velib-paris',
    name: 'Paris',
    companyName: 'VorneloBike Paris',
    deposit: 0,
    isDepositTaken: false,
    minWalletBalance: 200,
    requiresSubscription: true,
    ebikeUnlockCost: 15,
    taxPercent: 18,
    bikeRates: [
      { duration: 30, slab: 30, nonMemberPrice: 15 },
      { duration: 120, slab: 30, nonMemberPrice: 20 },
      { duration: 1440, slab: 60, nonMemberPrice: 50 },
    ],
    ebikeRates: [
      { duration: 30, slab: 30, nonMemberPrice: 30 },
      { duration: 120, slab: 30, nonMemberPrice: 35 },
      { duration: 1440, slab: 60, nonMemberPrice: 80 },
    ],
    primaryColor: '#1D4F91',
    secondaryColor: '#D3DCE8',
    contactNumber: '+911800000222',
    emailAddress: 'paris-support@sandbox.local',
    websiteAddress: 'http://paris.sandbox.local/',
    description: 'Vornelo Bike Paris: bikes and e-bikes at stations all over the city, for subscribers.',
    plans: [
      { name: 'Weekly', price: 149, days: 7 },
      { name: 'Monthly', price: 399, days: 30 },
    ],
    ebikeEvery: 0,
    load(dataDir) {
      return stationsWithStatus(dataDir, 'velib-paris').map(({ s, st }): RawStation => {
        // The counts come as a list of small objects, such as [{ mechanical: 3 }, { ebike: 2 }].
        // Each type is found by its key, and a missing list or type counts as 0.
        const types: any[] = Array.isArray(st.num_bikes_available_types) ? st.num_bikes_available_types : [];
        const typeCount = (k: string) => Number(types.find((t) => t && k in t)?.[k]) || 0;
        // The public station code is preferred as the number, with the feed's own id as the
        // fallback.
        return {
          number: String(s.stationCode ?? s.station_id),
          name: String(s.name),
          address: `${s.name}, Paris`,
          lat: Number(s.lat),
          lon: Number(s.lon),
          capacity: Number(s.capacity) || 0,
          mechanical: typeCount('mechanical'),
          ebikes: typeCount('ebike'),
          docksAvailable: Number(st.num_docks_available) || 0,
          active: isRenting(s, st),
        };
      });
    },
  },
};

/**
 * Keeps loaded lists for the life of the process, so seeding again does not read or generate them
 * anew; edited feed files are not noticed until a restart. Callers share the same array and must
 * not change it.
 */
const cache = new Map<string, RawStation[]>();
function stationsOf(profile: RegionProfile, dataDir: string): RawStation[] {
  const key = `${dataDir}|${profile.dataSet}`;
  let list = cache.get(key);
  if (!list) {
    // A station without a usable position is dropped, because NaN would spoil the region's bounds
    // in `seedDatabase`.
    list = profile.load(dataDir).filter((s) => Number.isFinite(s.lat) && Number.isFinite(s.lon));
    cache.set(key, list);
  }
  return list;
}

/**
 * A national operator's network, generated: `count` stations over eight Indian
 * cities, shared out by the cities' weights, each city's stations dense in its
 * centre and thinning out (a two-dimensional normal spread of the city's own
 * width), 10 to 30 docks, about a third of the bikes electric. The same count
 * always gives the same stations.
 */
const SYNTHETIC_CITIES = [
  { name: 'Delhi', lat: 28.6139, lon: 77.209, weight: 0.22, spreadKm: 9 },
  { name: 'Mumbai', lat: 19.076, lon: 72.8777, weight: 0.2, spreadKm: 7 },
  { name: 'Bengaluru', lat: 12.9716, lon: 77.5946, weight: 0.14, spreadKm: 7 },
  { name: 'Hyderabad', lat: 17.385, lon: 78.4867, weight: 0.1, spreadKm: 6 },
  { name: 'Chennai', lat: 13.0827, lon: 80.2707, weight: 0.1, spreadKm: 6 },
  { name: 'Kolkata', lat: 22.5726, lon: 88.3639, weight: 0.1, spreadKm: 5 },
  { name: 'Pune', lat: 18.5204, lon: 73.8567, weight: 0.07, spreadKm: 5 },
  { name: 'Ahmedabad', lat: 23.0225, lon: 72.5714, weight: 0.07, spreadKm: 5 },
];

export function syntheticStations(count: number): RawStation[] {
  // The count is part of the seed, so 200 stations are a different set, not the first 100 plus 100
  // more. Each `rand()` call below moves the sequence on, so adding, removing or reordering one
  // changes what follows.
  const rand = mulberry32(20261223 + count);
  const list: RawStation[] = [];
  let left = count;
  SYNTHETIC_CITIES.forEach((city, c) => {
    // The last city takes what rounding left over, so the shares add up to `count`. The minimum
    // guards small counts: for 5, the first five cities get one each and nothing is left for the
    // others.
    const share = c === SYNTHETIC_CITIES.length - 1 ? left : Math.min(left, Math.round(count * city.weight));
    left -= share;
    // A degree of longitude shrinks with the cosine of the latitude: about 98 km at Delhi, against
    // 111 km at the equator. Without this the cities would be squeezed from east to west.
    const kmPerLon = 111.32 * Math.cos((city.lat * Math.PI) / 180);
    for (let i = 0; i < share; i++) {
      // Box-Muller: a normal spread around the centre.
      const r = city.spreadKm * Math.sqrt(-2 * Math.log(1 - rand()));
      const a = 2 * Math.PI * rand();
      const capacity = 10 + Math.floor(rand() * 21);
      // Fills at most about 70 % of the docks: 0 to 21 bikes at 30 docks, 0 to 7 at 10. There are
      // therefore always free docks.
      const bikes = Math.floor(rand() * (capacity + 1) * 0.7);
      // Between 20 and 45 % of the bikes, rounded down, so a station with one or two bikes has no
      // e-bike.
      const ebikes = Math.floor(bikes * (0.2 + rand() * 0.25));
      // Sectors are rings a quarter of a kilometre wide, counted from 1: a stand 2.6 km out is in
      // sector 11.
      const sector = 1 + Math.floor(r * 4);
      // Numbers restart in each city, and the three-letter prefix keeps them apart, as in DEL00001
      // and MUM00001. About 2 % of the stations come out inactive.
      list.push({
        number: `${city.name.slice(0, 3).toUpperCase()}${String(i + 1).padStart(5, '0')}`,
        name: `${city.name} Sector ${sector} Stand ${i + 1}`,
        address: `Sector ${sector}, ${city.name}`,
        lat: Number((city.lat + (r * Math.sin(a)) / 110.574).toFixed(6)),
        lon: Number((city.lon + (r * Math.cos(a)) / kmPerLon).toFixed(6)),
        capacity,
        mechanical: bikes - ebikes,
        ebikes,
        docksAvailable: capacity - bikes,
        active: rand() > 0.02,
      });
    }
  });
  return list;
}

/**
 * The overrides must follow the spread, or Oslo's values would win. The count in `dataSet` keeps
 * networks of different sizes apart in the station cache. The generator already sets the e-bikes,
 * so `ebikeEvery` is 0.
 */
function syntheticProfile(count: number): RegionProfile {
  return {
    ...PROFILES.oslo,
    dataSet: `synthetic-${count}`,
    name: 'India',
    companyName: 'VorneloBike India',
    description: 'Vornelo Bike India: stations in eight cities, one account for all of them.',
    ebikeEvery: 0,
    load: () => syntheticStations(count),
  };
}

/** Small deterministic generator, so every seed gives the same batteries. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number that wraps round; each call to the
    // returned function advances this state by one step.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits; an ordinary product could pass 2^53 and lose the low bits
    // the mixing needs.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1, which the callers'
    // `Math.floor` ranges depend on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SeedSettings { seed: SeedName; dataDir: string; qrHost: string }

/**
 * The regions of a seed, the default one first: a synthetic seed is one
 * national region with Oslo beside it.
 */
function regionsOf(seed: SeedName): RegionProfile[] {
  const synthetic = syntheticCount(seed);
  if (synthetic !== undefined) return [syntheticProfile(synthetic), PROFILES.oslo];
  // The order has effects: the first region gets id 1, is marked as default and has its bikes
  // numbered from 100001.
  return seed === 'paris' ? [PROFILES.paris, PROFILES.oslo] : [PROFILES.oslo, PROFILES.paris];
}

/**
 * Replaces the contents of the data tables with the given seed. Trips, payments and users held in
 * those tables go too.
 */
export function seedDatabase(db: DB, settings: SeedSettings): void {
  const order = regionsOf(settings.seed);
  const run = db.transaction(() => {
    // Clearing is part of the transaction, so a failure further on brings the old rows back. A
    // table name cannot be a bound parameter, which is why it is put into the text.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const insRegion = db.prepare(`INSERT INTO regions (id, data_set, name, company_id, company_name, is_default,
      min_lat, max_lat, min_lon, max_lon, deposit, is_deposit_taken, min_wallet_balance, requires_subscription,
      ebike_unlock_cost, tax_percent, bike_rates, ebike_rates, primary_color, secondary_color, contact_number,
      email_address, website_address, description, distance_cron_timing)
      VALUES (@id, @dataSet, @name, @companyId, @companyName, @isDefault, @minLat, @maxLat, @minLon, @maxLon,
      @deposit, @isDepositTaken, @minWalletBalance, @requiresSubscription, @ebikeUnlockCost, @taxPercent,
      @bikeRates, @ebikeRates, @primaryColor, @secondaryColor, @contactNumber, @emailAddress, @websiteAddress,
      @description, 1)`);
    const insStation = db.prepare(`INSERT INTO stations (region_id, station_number, name, address, lat, lon,
      capacity, disabled_docks, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insBike = db.prepare(`INSERT INTO bikes (region_id, bike_number, qr_text, is_electric, battery,
      mac_address, imei, station_id, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'available')`);
    const insPlan = db.prepare('INSERT INTO plans (region_id, name, price, days) VALUES (?, ?, ?, ?)');

    let bikeNo = 100001;
    order.forEach((profile, index) => {
      // Ids are set by hand, 1 and 2, because the stations, bikes and plans below refer to them.
      const regionId = index + 1;
      const raw = stationsOf(profile, settings.dataDir);
      let minLat = Infinity, maxLat = -Infinity, minLon = Infinity, maxLon = -Infinity;
      for (const s of raw) {
        minLat = Math.min(minLat, s.lat); maxLat = Math.max(maxLat, s.lat);
        minLon = Math.min(minLon, s.lon); maxLon = Math.max(maxLon, s.lon);
      }
      // Degrees added on each side, about 2 km of latitude, so a point just beyond the outermost
      // stations still falls within the region's bounds.
      const margin = 0.02;
      insRegion.run({
        id: regionId,
        dataSet: profile.dataSet,
        name: profile.name,
        companyId: regionId,
        companyName: profile.companyName,
        isDefault: index === 0 ? 1 : 0,
        minLat: minLat - margin,
        maxLat: maxLat + margin,
        minLon: minLon - margin,
        maxLon: maxLon + margin,
        deposit: profile.deposit,
        isDepositTaken: profile.isDepositTaken ? 1 : 0,
        minWalletBalance: profile.minWalletBalance,
        requiresSubscription: profile.requiresSubscription ? 1 : 0,
        ebikeUnlockCost: profile.ebikeUnlockCost,
        taxPercent: profile.taxPercent,
        bikeRates: JSON.stringify(profile.bikeRates),
        ebikeRates: JSON.stringify(profile.ebikeRates),
        primaryColor: profile.primaryColor,
        secondaryColor: profile.secondaryColor,
        contactNumber: profile.contactNumber,
        emailAddress: profile.emailAddress,
        websiteAddress: profile.websiteAddress,
        description: profile.description,
      });
      for (const plan of profile.plans) insPlan.run(regionId, plan.name, plan.price, plan.days);

      // The second region's bikes start at 500001 (unless the first region had more).
      if (index > 0) bikeNo = Math.max(bikeNo, 500001);
      raw.forEach((s, stationIndex) => {
        const total = s.mechanical + s.ebikes;
        const free = Math.max(0, s.docksAvailable);
        // Docks that hold no bike and are not reported free count as disabled: capacity 20 with 8
        // bikes and 10 free docks gives 2. The maximum keeps inconsistent feed counts from going
        // below 0.
        const disabled = Math.max(0, s.capacity - total - free);
        // The capacity is raised to the number of bikes where a feed reports more bikes than
        // docks, so each bike row has a dock. The new row's id links the bikes to the station.
        const stationId = Number(insStation.run(regionId, s.number, s.name, s.address, s.lat, s.lon,
          Math.max(s.capacity, total), disabled, s.active ? 1 : 0).lastInsertRowid);
        // Each station has its own generator, seeded from region and position in the list, so a
        // change in one station's bikes does not shift the batteries of the next.
        const rand = mulberry32(regionId * 100003 + stationIndex);
        for (let k = 0; k < total; k++) {
          const number = String(bikeNo++);
          // The mechanical bikes come first: with 3 mechanical and 2 electric, k = 0 to 2 are
          // mechanical and 3 and 4 electric.
          let electric = k >= s.mechanical;
          // Goes by the bike number, not by the place in the station: with `ebikeEvery` at 5,
          // bikes 100005 and 100010 become electric.
          if (profile.ebikeEvery > 0 && Number(number) % profile.ebikeEvery === 0) electric = true;
          // A whole percentage from 15 to 100, so each new e-bike starts above the rental minimum
          // of 10. Mechanical bikes get null and draw no random number.
          const battery = electric ? 15 + Math.floor(rand() * 86) : null;
          const n = Number(number);
          // Built from the bike number: two fixed bytes, the number's low three bytes, then its
          // remainder by 251. Bike 100001 gets 02:A1:01:86:A1:67. Numbers stay distinct up to
          // 16,777,215, the most three bytes hold.
          const mac = ['02', 'A1', ...[16, 8, 0].map((sh) => ((n >> sh) & 0xff).toString(16).padStart(2, '0').toUpperCase()), (n % 251).toString(16).padStart(2, '0').toUpperCase()].join(':');
          // Fifteen digits made of a fixed prefix, the region in two digits and the bike number in
          // eleven: bike 100001 of region 1 gets 350100000100001. Digits alone matter, since the
          // position route accepts nothing else as an IMEI.
          const imei = `35${String(regionId).padStart(2, '0')}${number.padStart(11, '0')}`;
          insBike.run(regionId, number, `https://${settings.qrHost}/bike?no=${number}`, electric ? 1 : 0, battery, mac, imei, stationId);
        }
      });
    });
    // Written in the same transaction as the data, so the name is present only if the whole seed
    // is.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed', ?)").run(settings.seed);
  });
  run();
}

/** True when the database holds the seed of this name (a file seeded with another one is reseeded). */
export function isSeeded(db: DB, seed: SeedName): boolean {
  // Without a stored name there is no row, and the comparison gives false. This checks the name
  // alone and does not notice changed feed files or profiles.
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed'").get() as { value: string } | undefined;
  return row?.value === seed;
}
