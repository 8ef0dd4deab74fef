/*
 * Drives the report form's model without rendering it. openForm builds the model from route
 * parameters and fakes for the API, alerts, navigator and photo picker; a test then calls the
 * handlers a user would trigger and reads state, alerts, navigation or the request body. Fake
 * answers are scripted per operation before the form opens, because opening may already send
 * requests. Work that finishes asynchronously needs settleAll before its result is checked.
 */
import { ImagePickError } from '../../../platform/imagePicker/types';
import { fakePickedImage } from '../../../platform/fakes';
import { DASHBOARD_DELAY_MS } from '../ReportProblemsScreenModel';
import { deferred, failed, FakeReportApi, fromMenu, ok, openForm, reply, settleAll } from './helpers';

/**
 * Route parameters of a form opened from a trip. extra is spread last, so a test can override the
 * two defaults as well as add to them.
 */
const summary = (extra: Record<string, unknown>) => ({ isFromMemnu: false, isFrom: 'Trip Summary', ...extra });
/**
 * Source and destination differ in each field, so a form that took the wrong end of the trip would
 * fail the station tests.
 */
const stationData = {
  sourceStationName: 'Harbour',
  sourceStationNumber: '3',
  sourceStationId: 30,
  destinationStationName: 'Central Square',
  destinationStationNumber: '12',
  destinationStationId: 120,
};

type Form = Awaited<ReturnType<typeof openForm>>;

/** Takes one photo through the add button and the source choice. */
async function addPhoto(form: Form, source: 'Camera' | 'Gallery' = 'Camera') {
  // Adding a photo takes two steps: the button raises an alert, and pressing the choice labelled
  // with the source starts the picker. Without settleAll the picture would not be in the state
  // yet.
  form.model._onClickOfAddImage();
  form.alerts.press(source);
  await settleAll();
}

/**
 * Also used for submits that the checks refuse, so callers must look at the alerts or the API
 * calls to learn whether anything was sent.
 */
async function submit(form: Form) {
  await form.model._onClickOfSubmit();
  await settleAll();
}

/**
 * Insists on exactly one call before returning its first argument, so a test that reads the body
 * also proves the report was not sent twice.
 */
function sentBody(form: Form, op: 'reportBikeProblemUsing' | 'reportStationProblemUsing' | 'reportOtherProblemUsing') {
  const calls = form.api.callsOf(op);
  expect(calls).toHaveLength(1);
  return calls[0][0] as Record<string, unknown>;
}

describe('opening the form', () => {
  // Types 1 and 2 share one operation and differ in its argument, while type 4 has an operation of
  // its own. Comparing with [args] also proves that the list is requested once. Type 3 has no row
  // because it sends no request on opening.
  test.each([
    [1, 'getIssueList', ['bike'], true],
    [2, 'getIssueList', ['station'], false],
    [4, 'getReportBikeProblemUsing', ['eBike'], true],
  ] as const)('type %i from the menu asks %s %j; code tappable: %s', async (type, op, args, tappable) => {
    const form = await openForm(fromMenu(type));
    expect(form.api.callsOf(op)).toEqual([args]);
    expect(form.state().codeTappable).toBe(tappable);
    expect(form.state().isLoader).toBe(false);
  });

  test('other issue asks for no list', async () => {
    const form = await openForm(fromMenu(3));
    expect(form.api.calls).toEqual([]);
  });

  // The route supplies just the code; the location and bikeId 41 come from the lookup's answer.
  // Once that succeeds the code is fixed, so the report stays tied to the bike of the trip.
  test('a bike from a trip summary is looked up at once and cannot be rescanned', async () => {
    const form = await openForm(summary({ reportType: 1, bikeNumber: 'B-100', tripId: '55' }));
    expect(form.api.callsOf('getBikeAndAreaByQRCode')).toEqual([['B-100']]);
    expect(form.state()).toMatchObject({ code: 'B-100', location: 'Central Square', bikeId: 41, tripId: '55', codeTappable: false });
  });

  // A failed lookup must not leave the rider stuck: the code stays, but the field becomes tappable
  // so that a scan can supply the missing location. An issue is ticked first, which shows that the
  // refusal is about the location and not about an empty selection.
  test('a trip bike whose lookup fails keeps its code, is refused for its location, and can be scanned instead', async () => {
    const api = new FakeReportApi().answer('getBikeAndAreaByQRCode', failed);
    const form = await openForm(summary({ reportType: 1, bikeNumber: 'B-9', tripId: '55' }), api);
    expect(form.state()).toMatchObject({ code: 'B-9', location: '', codeTappable: true });
    form.model._onToggleIssue('1');
    await submit(form);
    expect(form.alerts.last).toMatchObject({ title: 'Error', message: 'Please let us know your location.' });
    form.model._onClickOfScanner();
    expect(form.navigator.last).toMatchObject({ kind: 'navigate', route: 'QRScanner' });
  });

  // The text is the station number, a space and the name, here '12 Central Square'. While
  // stationEditable is false, typing is ignored and cannot drop the choice. An empty destination
  // name counts as no station even though its number and id are present.
  test('a station from a trip is its destination, fixed; without a destination name the rider searches', async () => {
    const filled = await openForm(summary({ reportType: 2, stationData }));
    expect(filled.state()).toMatchObject({
      searchText: '12 Central Square',
      stationEditable: false,
      selectedStation: { stationId: 120, stationNumber: '12', stationName: 'Central Square' },
    });
    filled.model._onChangeSearchText('x');
    expect(filled.state().searchText).toBe('12 Central Square');

    const empty = await openForm(summary({ reportType: 2, stationData: { ...stationData, destinationStationName: '' } }));
    expect(empty.state()).toMatchObject({ searchText: '', selectedStation: null, stationEditable: true });
  });

  // The bike number of the trip is not used for an e-bike: the code starts empty and no lookup is
  // made. The trip id is text in the state and becomes a number in the body, '88' to 88. The
  // submit passes without a scan.
  test('an e-bike report from a trip keeps the trip id; the rider scans the bike', async () => {
    const form = await openForm(summary({ reportType: 4, bikeNumber: 'E-7', tripId: '88' }));
    expect(form.state()).toMatchObject({ code: '', tripId: '88', codeTappable: true });
    expect(form.api.callsOf('getBikeAndAreaByQRCode')).toEqual([]);
    await submit(form);
    expect(sentBody(form, 'reportBikeProblemUsing').tripId).toBe(88);
  });
});

describe('issue lists and the photo limit', () => {
  // Issue keys are positions counted from 1, as text. The second item starts ticked, toggling '3'
  // adds the third, and the titles are joined in list order with a comma and no space.
  test('items the server ticks start ticked and are sent unless unticked', async () => {
    const form = await openForm(summary({ reportType: 1, bikeNumber: 'B-100' }));
    expect(form.state().defectiveParts.map((i) => i.defaultIssue)).toEqual([false, true, false]);
    form.model._onToggleIssue('3');
    await submit(form);
    expect(sentBody(form, 'reportBikeProblemUsing').issueList).toBe('Brakes,Chain');
  });

  // The refusal carries a ticked issue on purpose: if the data were read without regard to the
  // status 406, the list would not be empty and the report would pass.
  test.each([
    ['a failed request', failed],
    ['a refusal', reply({ status: 406, data: { issueLists: [{ title: 'Flat tyre', defaultIssue: true }] } })],
  ])('%s leaves the list empty and the report cannot pass', async (_n, answer) => {
    const api = new FakeReportApi().answer('getIssueList', answer);
    const form = await openForm(summary({ reportType: 1, bikeNumber: 'B-100' }), api);
    expect(form.state().defectiveParts).toEqual([]);
    expect(form.state().isLoader).toBe(false);
    await submit(form);
    expect(form.alerts.last?.message).toBe('Please select at-least one option.');
  });

  // The add button refuses once the number of photos is above the limit, not when it reaches it.
  // With a limit of 1, the second photo is allowed because 1 is not above 1; at submit there are
  // 2, so the limit message appears and nothing is sent. The limit comes as text here and as a
  // number in the next test, and both must work.
  test('with a server limit of 1 a second photo can still be taken; submitting shows the limit message', async () => {
    const api = new FakeReportApi().answer(
      'getIssueList',
      ok({ ...{ issueLists: [{ title: 'Flat tyre', defaultIssue: true }] }, masterConfigDTOs: [{ values: '1', message: 'One photo only.' }] }),
    );
    const form = await openForm(summary({ reportType: 1, bikeNumber: 'B-100' }), api);
    await addPhoto(form);
    await addPhoto(form, 'Gallery');
    expect(form.state().pictures).toHaveLength(2);
    expect(form.picker.requests.map((r) => [r.source, r.cropSize])).toEqual([
      ['camera', 300],
      ['gallery', 300],
    ]);
    await submit(form);
    expect(form.alerts.last).toMatchObject({ title: 'Error', message: 'One photo only.' });
    expect(form.api.callsOf('reportBikeProblemUsing')).toEqual([]);
    expect(form.state().submitting).toBe(false);
  });

  // With a limit of 0 the first photo still passes, as 0 is not above 0, and the second press is
  // refused, as 1 is. This configuration has no message, so the built-in text is shown. The single
  // picker request proves that the refused press went no further.
  test('past the limit the add button shows the limit message (or the built-in one) and opens nothing', async () => {
    const api = new FakeReportApi().answer('getIssueList', ok({ issueLists: [], masterConfigDTOs: [{ values: 0 }] }));
    const form = await openForm(fromMenu(1), api);
    // The limit of 0 came after the first photo was already there.
    await addPhoto(form);
    form.model._onClickOfAddImage();
    expect(form.alerts.last).toMatchObject({ title: '', message: 'Image limit exceeded' });
    expect(form.picker.requests).toHaveLength(1);
  });

  // Two photos are the form's own ceiling: type 3 loads no list and so gets no server limit. The
  // handler checks the ceiling itself, so a press that arrives after the button should be gone
  // still opens no picker.
  test('the add button goes after the second photo and returns when one is removed', async () => {
    const form = await openForm(fromMenu(3));
    await addPhoto(form);
    expect(form.model.canAddPicture).toBe(true);
    await addPhoto(form);
    expect(form.model.canAddPicture).toBe(false);
    form.model._onClickOfAddImage();
    expect(form.picker.requests).toHaveLength(2);
    form.model._onRemoveImage(form.state().pictures[0].key);
    expect(form.state().pictures).toHaveLength(1);
    expect(form.model.canAddPicture).toBe(true);
  });
});

describe('photos that fail', () => {
  // Each failure is queued as the picker's next outcome. The plain Error stands for anything the
  // picker does not classify; its own text must not reach the rider, hence the check against
  // 'boom'. The cast is needed because the queue's type does not accept a plain Error.
  test.each([
    ['not a picture', ImagePickError.of('notAnImage', { source: 'gallery' })],
    ['a 20 MB picture', ImagePickError.of('tooLarge', { source: 'gallery' })],
    ['a failed read', ImagePickError.of('readFailed', { source: 'camera' })],
    ['the camera refused', ImagePickError.of('permissionDenied', { source: 'camera' })],
    ['an unexpected failure', new Error('boom')],
  ])('%s: a message, no photo, the comment kept', async (_n, failure) => {
    const form = await openForm(fromMenu(3));
    form.model._onChangeComment('Broken bench');
    form.picker.answers.push(failure as ImagePickError);
    await addPhoto(form);
    expect(form.state().pictures).toEqual([]);
    expect(form.state().comment).toBe('Broken bench');
    expect(form.alerts.last?.title).toBe('');
    expect(form.alerts.last?.message).toMatch(/picture|camera/);
    expect(form.alerts.last?.message).not.toMatch(/undefined|boom/);
  });

  // The two queued outcomes are used in order: a picture with empty data is reported as
  // unreadable, while null means the rider left the camera, which is no error and raises no
  // message.
  test('a picture without data adds nothing (no stand-in); leaving the camera adds nothing silently', async () => {
    const form = await openForm(fromMenu(3));
    form.picker.answers.push({ ...fakePickedImage, base64: '' }, null);
    await addPhoto(form);
    expect(form.alerts.last?.message).toBe('The picture could not be read. Please try again.');
    const shown = form.alerts.shown.length;
    await addPhoto(form);
    expect(form.alerts.shown).toHaveLength(shown + 1); // only the source choice
    expect(form.state().pictures).toEqual([]);
  });
});

describe('checks before sending', () => {
  // The checks run in a fixed order: code, location, issues. Each row fills in one thing more than
  // the row before, so the next check is the one that refuses. The issue has no defaultIssue,
  // which leaves it unticked.
  test.each<[string, { code?: boolean; location?: boolean }, string]>([
    ['no code', {}, 'Please scan the bike QR code to report the problem.'],
    ['no location', { code: true }, 'Please let us know your location.'],
    ['nothing ticked', { code: true, location: true }, 'Please select at-least one option.'],
  ])('bike: %s', async (_n, fill, message) => {
    const api = new FakeReportApi().answer('getIssueList', ok({ issueLists: [{ title: 'Flat tyre' }] }));
    const form = await openForm(fromMenu(1), api);
    if (fill.code || fill.location) {
      // One scanner record fills both code and location, so the 'no location' case passes an empty
      // address with a valid code.
      form.model._updateQRData({ qrCode: 'B-1', address: fill.location ? 'Dock 4' : '', id: 5 });
    }
    await submit(form);
    expect(form.alerts.last).toMatchObject({ title: 'Error', message });
    expect(form.state().submitting).toBe(false);
    expect(form.api.callsOf('reportBikeProblemUsing')).toEqual([]);
  });

  // The station is checked before the issues. The server's ticked item would satisfy the second
  // check, so it has to be unticked to reach that message.
  test('station: no station chosen, then nothing ticked', async () => {
    const form = await openForm(fromMenu(2));
    await submit(form);
    expect(form.alerts.last?.message).toBe('Required. Please search the station by name or number.');
    form.model._onSelectStation({ stationId: 9, stationNumber: '4', stationName: 'Dock' });
    form.model._onToggleIssue('2'); // unticks the server's ticked item
    await submit(form);
    expect(form.alerts.last?.message).toBe('Please select at-least one option.');
  });

  // Lengths 0 and 1 fall below the minimum of 2, while 2 and 100 are the inclusive ends of the
  // range. A comment that is too short is reported in the field's own error and not in an alert.
  test.each([
    ['', 'Enter Comment : Min 2/Max 100 characters.', false],
    ['a', 'Enter Comment : Min 2/Max 100 characters.', false],
    ['ok', '', true],
    ['x'.repeat(100), '', true],
  ])('other issue: comment %j gives the field error %j (no alert)', async (comment, error, sent) => {
    const form = await openForm(fromMenu(3));
    form.model._onChangeComment(comment);
    await submit(form);
    if (!sent) {
      expect(form.state().commentError).toBe(error);
      expect(form.alerts.shown).toEqual([]);
      expect(form.state().submitting).toBe(false);
    }
    expect(form.api.callsOf('reportOtherProblemUsing')).toHaveLength(sent ? 1 : 0);
  });

  // Emptying the field while typing gives a different error from submitting it empty. Over-long
  // text is cut instead of refused, so the state never holds more than 100 characters here.
  test('other issue: emptying the comment says "Required."; text clears it; long and emoji texts are cut whole', async () => {
    const form = await openForm(fromMenu(3));
    form.model._onChangeComment('ab');
    form.model._onChangeComment('');
    expect(form.state().commentError).toBe('Required.');
    form.model._onChangeComment('x'.repeat(10_000));
    expect(form.state().comment).toHaveLength(100);
    expect(form.state().commentError).toBe('');
    // Each emoji takes two UTF-16 units, so 99 letters and one emoji make 101. A plain cut at 100
    // would leave half a surrogate pair; the emoji is dropped whole and 99 characters remain.
    form.model._onChangeComment('y'.repeat(99) + '\u{1F6B2}\u{1F6B2}');
    expect(form.state().comment).toBe('y'.repeat(99));
    form.model._onChangeComment('Seat \u{1F6B2} wobbles');
    await submit(form);
    expect(sentBody(form, 'reportOtherProblemUsing').comments).toBe('Seat \u{1F6B2} wobbles');
  });
});

describe('the bodies sent', () => {
  // toEqual makes this the complete body: an extra field with a value fails it. The issues are the
  // toggled 'Flat tyre' and the pre-ticked 'Brakes'. Each photo's data is sent with a leading
  // comma, and tripId goes from '55' to 55.
  test('bike: every field, photos as "," and their data', async () => {
    const form = await openForm(summary({ reportType: 1, bikeNumber: 'B-100', tripId: '55' }));
    form.model._onToggleIssue('1');
    form.model._onChangeComment('Loose chain');
    await addPhoto(form);
    await submit(form);
    expect(sentBody(form, 'reportBikeProblemUsing')).toEqual({
      userId: 7,
      firstName: 'Asha',
      lastName: 'Rao',
      comments: 'Loose chain',
      files: [{ base64File: `,${fakePickedImage.base64}`, contentType: 'string', fileName: '1.png' }],
      reportedFrom: 'Trip Summary',
      issueList: 'Flat tyre,Brakes',
      address: 'Central Square',
      bikeId: 41,
      bikeNumber: 'B-100',
      tripId: 55,
    });
  });

  // The e-bike form skips the code, location and issue checks that stop an ordinary bike report.
  // Unset values still go out as empty text or an empty list, and tripId as null when the form was
  // opened from the menu.
  test('e-bike with nothing chosen: empty issue list, return type and files', async () => {
    const form = await openForm(fromMenu(4));
    await submit(form);
    expect(sentBody(form, 'reportBikeProblemUsing')).toMatchObject({
      issueList: '',
      returnType: '',
      files: [],
      isElectricBike: true,
      tripId: null,
      bikeNumber: '',
      reportedFrom: 'Menu',
    });
  });

  // The return choices exclude each other: 'Charge' replaces 'Pickup', and the last one is sent.
  // E-bike issues live in their own list, so the key is read from the state instead of being
  // written out.
  test('e-bike: scanned bike, ticked issues, the return toggles', async () => {
    const form = await openForm(fromMenu(4));
    form.model._updateQRData({ qrCode: 'E-7', address: 'Dock 2', id: 70, stationNumber: 5 });
    expect(form.state().stationNumberText).toBe('Station 5');
    form.model._onToggleIssue(form.state().eBikeIssues[1].key);
    form.model._onSelectReturn('Pickup');
    form.model._onSelectReturn('Charge');
    await submit(form);
    expect(sentBody(form, 'reportBikeProblemUsing')).toMatchObject({
      bikeNumber: 'E-7',
      address: 'Dock 2',
      bikeId: 70,
      issueList: 'Motor',
      returnType: 'Charge',
    });
  });

  // The trip already fixes the station and the server ticks 'Brakes', so the form can be sent
  // untouched. The id is the number 120 from the route, while the station number stays text.
  test('station: the chosen station; no photos is an empty list', async () => {
    const form = await openForm(summary({ reportType: 2, stationData }));
    await submit(form);
    expect(sentBody(form, 'reportStationProblemUsing')).toEqual({
      userId: 7,
      firstName: 'Asha',
      lastName: 'Rao',
      comments: '',
      files: [],
      reportedFrom: 'Trip Summary',
      issueList: 'Brakes',
      stationId: 120,
      stationName: 'Central Square',
      stationNumber: '12',
    });
  });
});

describe('station search', () => {
  // Builds a search answer whose ids and station numbers follow the position from 1, so the names
  // alone describe a result.
  const page = (...names: string[]) => ok({ content: names.map((n, i) => ({ stationId: i + 1, stationNumber: String(i + 1), stationName: n })) });

  // The answer for 'Ce' is held back until the one for 'Cen' is on screen. Both requests are sent,
  // so the late answer must be dropped on arrival, or the list would no longer match the text in
  // the field.
  test('a slower answer for an earlier text does not replace the later one', async () => {
    const slow = deferred();
    const api = new FakeReportApi().answer('searchStation', slow.promise, page('Central Square'));
    const form = await openForm(fromMenu(2), api);
    form.model._onChangeSearchText('Ce');
    form.model._onChangeSearchText('Cen');
    await settleAll();
    expect(form.state().stationResults.map((s) => s.stationName)).toEqual(['Central Square']);
    slow.resolve(page('Cemetery', 'Central Square'));
    await settleAll();
    expect(form.state().stationResults.map((s) => s.stationName)).toEqual(['Central Square']);
    expect(api.callsOf('searchStation')).toEqual([['Ce'], ['Cen']]);
  });

  // The text is trimmed for the request, ' A ' to 'A'. When the next search fails, the earlier
  // results stay instead of being emptied. Text made of spaces trims to nothing, so the list is
  // hidden and the request count stays at 2.
  test('answers are shown in arrival order; failures are ignored; blank text hides the list without a request', async () => {
    const api = new FakeReportApi().answer('searchStation', page('A1'), failed);
    const form = await openForm(fromMenu(2), api);
    form.model._onChangeSearchText(' A ');
    await settleAll();
    expect(api.callsOf('searchStation')).toEqual([['A']]);
    expect(form.state()).toMatchObject({ showStationResults: true, stationResults: [{ stationName: 'A1' }] });
    form.model._onChangeSearchText('A2');
    await settleAll();
    expect(form.state().stationResults).toEqual([{ stationId: 1, stationNumber: '1', stationName: 'A1' }]);
    form.model._onChangeSearchText('   ');
    expect(form.state().showStationResults).toBe(false);
    expect(api.callsOf('searchStation')).toHaveLength(2);
  });

  test('choosing sets the text; editing it afterwards drops the choice unless it still names the station', async () => {
    const form = await openForm(fromMenu(2));
    form.model._onChangeSearchText('Cen');
    form.model._onSelectStation({ stationId: 3, stationNumber: '12', stationName: 'Central Square' });
    expect(form.state()).toMatchObject({ searchText: '12 Central Square', showStationResults: false });
    form.model._onChangeSearchText('12 Central Squar');
    expect(form.state().selectedStation).toBeNull();
    // Typing the full label again does not bring the station back: a choice is made by selecting a
    // result, not by matching text. The submit is therefore refused although the field looks
    // complete.
    form.model._onChangeSearchText('12 Central Square');
    expect(form.state().selectedStation).toBeNull();
    await submit(form);
    expect(form.alerts.last?.message).toBe('Required. Please search the station by name or number.');
  });

  // The result list closes as soon as the rider moves on to the issues, even though no station was
  // chosen.
  test('ticking an item hides the results', async () => {
    const api = new FakeReportApi().answer('searchStation', page('A1'));
    const form = await openForm(fromMenu(2), api);
    form.model._onChangeSearchText('A');
    await settleAll();
    form.model._onToggleIssue('1');
    expect(form.state().showStationResults).toBe(false);
  });
});

describe('sending and the way back', () => {
  test.each([
    [1, 'Your problem with the bike has been reported successfully.'],
    [4, 'Your problem with the bike has been reported successfully.'],
    [2, 'Your problem with the station has been reported successfully.'],
    [3, 'Your problem has been reported successfully.'],
  ])('type %i from the menu: the success text; the button stays off; OK goes to the dashboard after 1000 ms', async (type, text) => {
    // The fake clock is installed before the form is opened, so the delay to the dashboard is
    // scheduled on it. The finally block restores real timers even when an expectation fails, or
    // later tests would inherit the fake ones.
    jest.useFakeTimers();
    try {
      const form = await openForm(fromMenu(type));
      // The code, the station and the comment are all filled in for each type, so a single test
      // body satisfies the checks of all four forms.
      form.model._updateQRData({ qrCode: 'B-1', address: 'Dock', id: 3 });
      form.model._onSelectStation({ stationId: 9, stationNumber: '4', stationName: 'Dock' });
      form.model._onChangeComment('Broken');
      await submit(form);
      expect(form.alerts.last).toMatchObject({ title: '', message: text, options: { cancelable: false } });
      expect(form.alerts.last?.buttons.map((b) => b.text)).toEqual(['OK']);
      expect(form.state().submitting).toBe(true);
      // submitting stays true after a success, so another submit while the alert is open does
      // nothing: no second report and no second alert.
      await form.model._onClickOfSubmit();
      expect(form.alerts.shown).toHaveLength(1);
      form.alerts.press('OK');
      // One millisecond short of the delay nothing has happened; the last one triggers the move.
      // It is recorded as a reset to the dashboard, not as a navigate or a goBack.
      jest.advanceTimersByTime(DASHBOARD_DELAY_MS - 1);
      expect(form.navigator.calls).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(form.navigator.calls).toEqual([{ kind: 'reset', route: 'DashboardScreen', params: undefined }]);
    } finally {
      jest.useRealTimers();
    }
  });

  // No fake timers are needed: on this path the navigation happens within the press on OK, without
  // the delay used for the menu.
  test('opened from a trip summary, OK goes back at once', async () => {
    const form = await openForm(summary({ reportType: 2, stationData }));
    await submit(form);
    form.alerts.press('OK');
    expect(form.navigator.calls).toEqual([{ kind: 'goBack' }]);
  });

  // A status of 200 is not enough, as the answer must also carry data. The refusal's own
  // displayMessage is not shown; the three cases share one fixed text. The second scripted answer
  // lets the same form be sent again without entering anything anew.
  test.each([
    ['a failed request', failed],
    ['a refusal', reply({ status: 406, data: null, error: { displayMessage: 'No.' } })],
    ['a success status without data', reply({ status: 200, data: null })],
  ])('%s: the failure text, the form kept and the button on again', async (_n, answer) => {
    const api = new FakeReportApi().answer('reportOtherProblemUsing', answer, ok({ reportId: 9 }));
    const form = await openForm(fromMenu(3), api);
    form.model._onChangeComment('Broken bench');
    await addPhoto(form);
    await submit(form);
    expect(form.alerts.last).toMatchObject({
      title: 'Error',
      message: 'Oops, there was an issue in submitting your problem. Please try again.',
    });
    expect(form.state()).toMatchObject({ comment: 'Broken bench', submitting: false });
    expect(form.state().pictures).toHaveLength(1);
    await submit(form);
    expect(form.alerts.last?.message).toBe('Your problem has been reported successfully.');
  });

  // Neither call is awaited before the second starts, so submitting has to be set synchronously in
  // the first one. If it were set after an await, both calls would pass the check and two reports
  // would go out.
  test('a double tap sends one report', async () => {
    const slow = deferred();
    const api = new FakeReportApi().answer('reportOtherProblemUsing', slow.promise);
    const form = await openForm(fromMenu(3), api);
    form.model._onChangeComment('Broken bench');
    const first = form.model._onClickOfSubmit();
    const second = form.model._onClickOfSubmit();
    expect(form.state()).toMatchObject({ submitting: true, isLoader: true });
    slow.resolve(ok({ reportId: 1 }));
    await Promise.all([first, second]);
    expect(api.callsOf('reportOtherProblemUsing')).toHaveLength(1);
    expect(form.state().isLoader).toBe(false);
  });
});

describe('the scanner and the location field', () => {
  // The model passes its own callback in the route parameters, and the scanner screen returns the
  // record through it. Empty text and null are ignored, so a scan without a result does not wipe
  // the form. Without a stationNumber the station text stays empty.
  test('the code field opens the scanner in report lookup; its record fills the bike', async () => {
    const form = await openForm(fromMenu(1));
    form.model._onClickOfScanner();
    const call = form.navigator.last!;
    expect(call).toMatchObject({ kind: 'navigate', route: 'QRScanner', params: { isFromScreen: 'ReportProblems' } });
    const hand = (call.params as { updateQRData: (v: unknown) => void }).updateQRData;
    hand('');
    hand(null);
    expect(form.state()).toMatchObject({ code: '', location: '' });
    hand({ qrCode: 'B-2', address: 'Pier', id: 12 });
    expect(form.state()).toMatchObject({ code: 'B-2', location: 'Pier', bikeId: 12, stationNumberText: '' });
  });

  // The lookup's answer replaces the code as well as the location, which is why 'B-2' becomes
  // 'B-100'. Unlike a bike taken from a trip, the code stays tappable after a successful lookup,
  // so the rider can still scan another bike.
  test('the location field repeats the lookup with the current code, and asks nothing without one', async () => {
    const form = await openForm(fromMenu(1));
    form.model._onClickOfLocation();
    await settleAll();
    expect(form.api.callsOf('getBikeAndAreaByQRCode')).toEqual([]);
    form.model._updateQRData({ qrCode: 'B-2', address: '', id: 12 });
    form.model._onClickOfLocation();
    await settleAll();
    expect(form.api.callsOf('getBikeAndAreaByQRCode')).toEqual([['B-2']]);
    expect(form.state()).toMatchObject({ code: 'B-100', location: 'Central Square', codeTappable: true });
  });
});
