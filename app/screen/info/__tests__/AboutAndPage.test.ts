/*
 * Checks the About screen's model and the web page viewer without a device or a server. Each
 * helper builds a model on a fake platform with a fake navigator, and hands back the recorders its
 * tests read: request coordinates for About, timers for the viewer. Tests attach the model, let
 * pending promises run where needed, then compare state, session and recorded calls. The pure
 * helpers for social links and addresses are checked by tables.
 */
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { ApiRequestError } from '../../../network/ApiTypes';
import { fakeDeviceInfoRecord, makeFakePlatform } from '../../../platform/fakes';
import { AboutScreenModel, AboutTexts, socialListOf } from '../AboutScreenModel';
import { pageAddress, refusesFraming } from '../pageAddress';
import { PAGE_LOAD_LIMIT_MS, TermsAndConditionModel } from '../TermsAndConditionModel';

/**
 * Lets ten rounds of promise callbacks run. That suffices for fakes that answer without real
 * timers; a longer promise chain in a model would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the social list of a company record', () => {
  const links = {
    instagramLink: 'https://instagram.com/op',
    facebookLink: 'https://facebook.com/op',
    twitterLink: 'https://twitter.com/op',
    instagramHandleName: '@op',
    facebookHandleName: 'Operator',
    twitterHandleName: '@op_tw',
  };
  // Each row gives a company record and the list expected from it. Links count only when
  // findCompany is true, a link of blanks is dropped, and a link without a handle name shows its
  // address instead.
  test.each([
    ['findCompany false', { ...links, findCompany: false }, []],
    ['findCompany missing', { ...links }, []],
    ['all three', { ...links, findCompany: true }, ['Instagram @op', 'Facebook Operator', 'Twitter @op_tw']],
    ['only facebookLink', { findCompany: true, facebookLink: 'https://facebook.com/op', facebookHandleName: 'Operator' }, ['Facebook Operator']],
    ['a blank address and no display name', { findCompany: true, instagramLink: '  ', twitterLink: 'https://twitter.com/op' }, ['Twitter https://twitter.com/op']],
  ])('%s', (_n, company, rows) => {
    // Joining label and display name into one string checks the order of the rows as well as their
    // content.
    expect(socialListOf(company).map((e) => `${e.label} ${e.displayName}`)).toEqual(rows);
  });
});

/**
 * Builds the About model around a session that setup has already filled, since the model's choice
 * between record, defaults and request depends on what the session holds when it is attached.
 */
function about(setup: (s: AppSession) => void, answer: () => Promise<unknown>) {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  setup(session);
  const navigator = new FakeNavigator();
  const calls: unknown[][] = [];
  const api = {
    getCompanyLocation: (lat: unknown, lon: unknown) => {
      // Recorded before the answer is produced, so a request that fails is still counted.
      calls.push([lat, lon]);
      return answer();
    },
  };
  // The version is overridden so that the version text can be compared exactly, whatever the
  // shared device record holds.
  const model = new AboutScreenModel({
    api: api as never,
    session,
    navigator,
    urlOpener: platform.urlOpener,
    alerts: platform.alerts,
    deviceInfo: { ...fakeDeviceInfoRecord, version: '2.4.0' },
  });
  return { model, session, navigator, calls, platform };
}

describe('AboutScreenModel', () => {
  const operator = { id: 4, companyName: 'Op', contactNumber: '+91 98765 43210', emailAddress: '', websiteAddress: 'https://op.example', findCompany: true };

  test('the session\'s record with an id is shown without a request', async () => {
    const t = about((s) => {
      s.setCurrentCompanyInfo(operator);
      s.setCurrentUserLatLong({ latitude: 59.9, longitude: 10.7 });
    }, async () => ({}));
    t.model.attach();
    await settle();
    expect(t.calls).toEqual([]);
    // toBe asks for the very object put into the session, so a copy would fail here. The position
    // is set as well, which shows that the record's id, and not a lacking position, prevents the
    // request.
    expect(t.model.getState().company).toBe(operator);
    expect(t.model.versionText()).toBe('Version: 2.4.0');
  });

  // A latitude of 0 counts as no position even though the longitude is 10, so both rows must end
  // without a request.
  test.each([
    ['latitude 0', { latitude: 0, longitude: 10 }],
    ['no position', {}],
  ])('no record and %s: the built-in defaults, in the session too, without a request', async (_n, position) => {
    const t = about((s) => (s.setCurrentUserLatLong(position)), async () => ({}));
    t.model.attach();
    await settle();
    expect(t.calls).toEqual([]);
    expect(t.session.currentCompanyInfo).toBe(t.session.defaultCompanyInfo);
  });

  test.each([
    ['the operator record', async () => ({ ok: true, httpStatus: 200, data: { status: 200, data: operator } }), operator],
    ['no record', async () => ({ ok: true, httpStatus: 200, data: { status: 200, data: null } }), 'defaults'],
  ])('a position and no record: the reply with %s becomes the session\'s', async (_n, answer, expected) => {
    const t = about((s) => (s.setCurrentUserLatLong({ latitude: 59.9, longitude: 10.7 })), answer);
    t.model.attach();
    await settle();
    expect(t.calls).toEqual([[59.9, 10.7]]);
    // When the server answers without a record, the defaults are stored with isCompanyLoaded set.
    // That flag tells them apart from the plain defaults used when there is no position.
    const wanted = expected === 'defaults' ? { ...t.session.defaultCompanyInfo, isCompanyLoaded: true } : expected;
    expect(t.session.currentCompanyInfo).toEqual(wanted);
    expect(t.model.getState().company).toEqual(wanted);
  });

  test('a failed request leaves the defaults on screen and the session unchanged', async () => {
    const t = about((s) => (s.setCurrentUserLatLong({ latitude: 59.9, longitude: 10.7 })), async () => ({ ok: false, error: new ApiRequestError('down') }));
    t.model.attach();
    await settle();
    // Unlike the case without a position, the defaults are only shown here and not written to the
    // session, which keeps its empty record.
    expect(t.session.currentCompanyInfo).toEqual({});
    expect(t.model.getState().company).toBe(t.session.defaultCompanyInfo);
  });

  test('contacts: the number without blanks, the default mail address, the website and buttons in the page viewer; a failing opener says so', async () => {
    const t = about((s) => (s.setCurrentCompanyInfo(operator)), async () => ({}));
    t.model.attach();
    await settle();
    await t.model._onClickOfContact();
    await t.model._onClickOfEmail();
    // The blanks inside the stored phone number are gone from the tel: link, while the leading
    // plus sign stays.
    expect(t.platform.urlOpener.opened).toEqual(['tel:+919876543210', 'mailto:support@vornelobike.example']);
    t.model._onClickOfWebsite();
    t.model._onClickOfSocialButton('facebook');
    // The operator record has no Facebook link, so the button opens the default one. Both pages
    // get the title "Website".
    expect(t.navigator.calls.map((c) => c.params)).toEqual([
      { linkUrl: 'https://op.example', screenTitle: 'Website' },
      { linkUrl: t.session.defaultCompanyInfo.defaultFacebookLink ?? '', screenTitle: 'Website' },
    ]);
    // Added only after the first call has succeeded, so the same contact is seen once opening and
    // once failing.
    t.platform.urlOpener.failing.add('tel:*');
    await t.model._onClickOfContact();
    expect(t.platform.alerts.last).toMatchObject({ title: '', message: AboutTexts.cannotCall });
  });
});

describe('the web page viewer', () => {
  test.each([
    ['  https://op.example/terms  ', 'https://op.example/terms'],
    ['http://www.sandbox.local/', 'http://www.sandbox.local/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['https://', undefined],
    ['op.example/terms', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('address %j loads %j', (given, loaded) => {
    expect(pageAddress(given)).toBe(loaded);
  });

  // The match covers a site and its subdomains, such as www, but must begin at a dot or at the
  // start of the host: "notfacebook.com" merely ends in the same letters and may be framed.
  test.each([
    ['https://www.instagram.com/op', true],
    ['https://facebook.com/op', true],
    ['https://notfacebook.com/', false],
    ['https://op.example/', false],
  ])('%s refuses to be framed: %s', (address, refuses) => {
    expect(refusesFraming(address)).toBe(refuses);
  });

  function page(params: { linkUrl?: unknown; screenTitle?: unknown }) {
    const platform = makeFakePlatform();
    const session = new AppSession(platform);
    const timers: { fn: () => void; ms: number; cleared: boolean }[] = [];
    const model = new TermsAndConditionModel(
      {
        session,
        navigator: new FakeNavigator(),
        timers: {
          // push returns the new length, so one less is the index of the entry just added: the
          // first timer gets handle 0. clearTimeout uses that handle to find the entry again.
          setTimeout: (fn, ms) => timers.push({ fn, ms, cleared: false }) - 1,
          clearTimeout: (h) => {
            timers[h as number].cleared = true;
          },
        },
      },
      params,
    );
    return { model, timers, platform };
  }

  test('the loader shows until the page ends, or until the time limit; the view is logged with the title', async () => {
    const t = page({ linkUrl: ' https://op.example/faq ', screenTitle: 'FAQ' });
    t.model.attach();
    expect(t.model.getState()).toEqual({ address: 'https://op.example/faq', screenTitle: 'FAQ', isLoader: true });
    expect(t.timers.map((x) => x.ms)).toEqual([PAGE_LOAD_LIMIT_MS]);
    // Runs the time limit's callback by hand, so the test does not wait the 20 seconds.
    t.timers[0].fn();
    expect(t.model.getState().isLoader).toBe(false);
    // Disposing clears the timer even though its callback has already run; the model does not keep
    // track of that.
    t.model.dispose();
    expect(t.timers[0].cleared).toBe(true);
    // The analytics event is looked for only after pending promises have run.
    await settle();
    expect(t.platform.analytics.events).toContainEqual({ name: 'vk_screen_view', params: { screenName: 'View FAQ' } });
  });

  test('an address that is not a web page loads nothing and shows no loader', () => {
    const t = page({ linkUrl: 'javascript:alert(1)', screenTitle: 'Website' });
    t.model.attach();
    expect(t.model.getState()).toMatchObject({ address: undefined, isLoader: false });
    // With no address the loader flag starts false, and mount returns before it would set the time
    // limit.
    expect(t.timers).toEqual([]);
  });
});
