/*
 * Runs shareWithSheet with small functions in place of the real sheet: they record the options
 * they are handed, or reject. The tests pin down the picture's address, the text sent beside it,
 * and that a failed opening reaches the caller.
 */
import { shareWithSheet, type NativeShareOptions } from '../nativeShare';

const request = {
  pictureUrl: '/data/cache/trip-12.png',
  title: 'Share Trip Statistics',
  subject: 'Trip Statistics',
  message: 'I had an amazing bike ride...\nTrip Statistics\n',
};

// The phone's sheet used to get the picture only, with the text left on the clipboard.
test('the sheet gets the message and the picture together, as a file address', async () => {
  const asked: NativeShareOptions[] = [];
  // `void` drops the number push returns, so this opener resolves to undefined; the outcome is
  // 'shared' whatever the opener resolves to.
  const outcome = await shareWithSheet(async (o) => void asked.push(o), request);
  expect(outcome).toBe('shared');
  // The plain path gains the scheme, hence three slashes. objectContaining leaves `filename`
  // unchecked.
  expect(asked).toEqual([
    expect.objectContaining({
      title: 'Share Trip Statistics',
      subject: 'Trip Statistics',
      message: request.message,
      url: 'file:///data/cache/trip-12.png',
      type: 'image/png',
      failOnCancel: false,
    }),
  ]);
});

test.each([
  ['a file address', 'file:///tmp/a.png', 'file:///tmp/a.png'],
  ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
])('%s is passed as it is', async (_n, pictureUrl, url) => {
  const asked: NativeShareOptions[] = [];
  await shareWithSheet(async (o) => void asked.push(o), { ...request, pictureUrl });
  expect(asked[0].url).toBe(url);
});

test('a sheet that cannot open is a failure for the caller to report', async () => {
  await expect(shareWithSheet(() => Promise.reject(new Error('no activity')), request)).rejects.toThrow('no activity');
});
