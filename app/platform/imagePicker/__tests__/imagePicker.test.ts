/*
 * Checks the web and phone image pickers, and the centred-square arithmetic, without a browser or
 * device. webHost and nativeDeps each build a picker on fake functions that succeed by default and
 * log their calls, so a test overrides just the step it wants to go differently. Failures are
 * compared by reason through failureOf, while a chooser the user leaves must resolve to null
 * instead of rejecting.
 */
import { makeNativeImagePicker, type NativePickerDeps, type PickerAnswer } from '../nativePicker';
import { centredSquare, ImagePickError, type ImagePickFailure, type PickImageOptions } from '../types';
import { makeWebImagePicker, type WebPickerHost } from '../webPicker';

const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNgaGj4DwAEhAJ/q8tM6wAAAABJRU5ErkJggg==';
const MB = 1024 * 1024;

/**
 * Turns an expected rejection into plain data. An error of another class fails at the instance
 * check, so a picker that lets a raw error through is caught here.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ reason: ImagePickFailure; message: string }> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ImagePickError);
    return { reason: (e as ImagePickError).reason, message: (e as ImagePickError).message };
  }
  // Stands after the try on purpose: thrown inside it, this error would land in the catch and be
  // reported as a wrong error class, hiding that the promise had resolved.
  throw new Error('expected a failure');
}

describe('centredSquare', () => {
  // The longer side loses half the difference at each end: 400 x 300 gives x = (400 - 300) / 2 =
  // 50. For 301 x 300 the half pixel is dropped, so offsets stay whole numbers.
  test.each([
    [400, 300, { x: 50, y: 0, side: 300 }],
    [300, 500, { x: 0, y: 100, side: 300 }],
    [301, 300, { x: 0, y: 0, side: 300 }],
    [300, 300, { x: 0, y: 0, side: 300 }],
  ])('%i x %i', (w, h, square) => {
    expect(centredSquare(w, h)).toEqual(square);
  });
});

type File = { type: string; size: number };

/**
 * `file` and `picture` change what the default functions answer; a function given in `over`
 * replaces the default entirely, and its calls are then no longer logged.
 */
function webHost(over: Partial<WebPickerHost<File>> & { file?: File | null; picture?: { width: number; height: number } } = {}) {
  const calls = { choose: [] as [string, boolean][], encode: [] as unknown[][], closed: 0 };
  const host: WebPickerHost<File> = {
    chooseFile: async (accept, capture) => {
      calls.choose.push([accept, capture]);
      // Null is a real answer here (chooser left without a file), so it is told apart from
      // undefined; `??` would turn it into the default PNG.
      return over.file === undefined ? { type: 'image/png', size: 2000 } : over.file;
    },
    readFile: async () => new ArrayBuffer(8),
    decode: async () => ({ ...(over.picture ?? { width: 640, height: 480 }), close: () => calls.closed++ }),
    encode: (_p, square, size, mime) => {
      calls.encode.push([square, size, mime]);
      return mime === 'image/png' ? `data:image/png;base64,${PNG_B64}` : `data:image/jpeg;base64,/9j/4AAQ`;
    },
    ...over,
  };
  return { picker: makeWebImagePicker(host), calls };
}

describe('web picker', () => {
  test('camera asks for capture, gallery does not; the centred square is scaled to the crop size', async () => {
    const { picker, calls } = webHost();
    const photo = await picker.pickImage({ source: 'camera' });
    expect(photo).toEqual({
      uri: 'data:image/jpeg;base64,/9j/4AAQ',
      base64: '/9j/4AAQ',
      mimeType: 'image/jpeg',
      width: 300,
      height: 300,
    });
    await picker.pickImage({ source: 'gallery', cropSize: 120, format: 'png' });
    expect(calls.choose).toEqual([
      ['image/*', true],
      ['image/*', false],
    ]);
    // The default picture is 640 x 480, so the square has side 480 and starts at x = (640 - 480) /
    // 2 = 80. The first pick passes no size or format and shows the defaults, 300 and JPEG.
    expect(calls.encode).toEqual([
      [{ x: 80, y: 0, side: 480 }, 300, 'image/jpeg'],
      [{ x: 80, y: 0, side: 480 }, 120, 'image/png'],
    ]);
    // One close for each of the two picks: a decoded picture must be released after encoding.
    expect(calls.closed).toBe(2);
  });

  test('leaving the chooser gives no picture', async () => {
    expect(await webHost({ file: null }).picker.pickImage({ source: 'camera' })).toBeNull();
  });

  // A function, so the rejection arises when the picker calls it; a promise rejected while the
  // table is built would count as unhandled.
  const rejected = () => Promise.reject(new Error('boom'));
  // Each row breaks one step and names the reason it must map to. The 3 MB file fails only through
  // its own 2 MB limit, and the 10000 x 10000 picture fails on its pixels although its file is
  // just 2000 bytes.
  test.each<[string, Parameters<typeof webHost>[0], ImagePickFailure, PickImageOptions?]>([
    ['a text file', { file: { type: 'text/plain', size: 10 } }, 'notAnImage'],
    ['an empty file', { file: { type: '', size: 0 } }, 'notAnImage'],
    ['a 20 MB picture', { file: { type: 'image/jpeg', size: 20 * MB } }, 'tooLarge'],
    ['a picture over a smaller limit', { file: { type: 'image/jpeg', size: 3 * MB } }, 'tooLarge', { source: 'gallery', maxFileBytes: 2 * MB }],
    ['a file whose reading fails', { readFile: rejected }, 'readFailed'],
    ['bytes that do not decode', { decode: rejected }, 'notAnImage'],
    ['a picture of no size', { picture: { width: 0, height: 0 } }, 'notAnImage'],
    ['a picture of 100 megapixels', { picture: { width: 10000, height: 10000 } }, 'tooLarge'],
    ['a canvas that cannot encode', { encode: () => { throw new Error('tainted'); } }, 'readFailed'],
    ['an encoder that gives an empty picture', { encode: () => 'data:,' }, 'readFailed'],
    ['a chooser that cannot open', { chooseFile: rejected }, 'unavailable'],
  ])('%s', async (...[, over, reason, options]) => {
    const failure = await failureOf(webHost(over).picker.pickImage(options ?? { source: 'camera' }));
    expect(failure.reason).toBe(reason);
    // Catches a message built with a missing value or with a raw error's name in it.
    expect(failure.message).not.toMatch(/undefined|NaN|Error/);
  });

  test('the size message names the limit', async () => {
    const failure = await failureOf(webHost({ file: { type: 'image/png', size: 20 * MB } }).picker.pickImage({ source: 'gallery' }));
    expect(failure.message).toBe('This picture is too large (more than 15 MB). Please choose a smaller one.');
  });
});

/**
 * One `answer` serves both the camera and the library; `launched` tells which of them was opened.
 */
function nativeDeps(over: Partial<NativePickerDeps> & { answer?: PickerAnswer } = {}) {
  const calls: { crop: unknown[][]; launched: string[] } = { crop: [], launched: [] };
  const answer: PickerAnswer = over.answer ?? {
    canceled: false,
    assets: [{ uri: 'file:///photo.jpg', width: 3000, height: 4000, fileSize: 2 * MB, mimeType: 'image/jpeg' }],
  };
  const deps: NativePickerDeps = {
    requestCameraPermission: async () => ({ granted: true }),
    launchCamera: async () => {
      calls.launched.push('camera');
      return answer;
    },
    launchLibrary: async () => {
      calls.launched.push('library');
      return answer;
    },
    cropAndEncode: async (uri, crop, size, format) => {
      calls.crop.push([uri, crop, size, format]);
      return { uri: 'file:///cropped.jpg', base64: '/9j/AAAA', width: size, height: size };
    },
    ...over,
  };
  return { picker: makeNativeImagePicker(deps), calls };
}

describe('phone picker', () => {
  test('the editor answer is cropped to its centred square and scaled', async () => {
    const { picker, calls } = nativeDeps();
    const photo = await picker.pickImage({ source: 'camera' });
    expect(photo).toMatchObject({ uri: 'file:///cropped.jpg', base64: '/9j/AAAA', mimeType: 'image/jpeg', width: 300 });
    // From 3000 x 4000 the square keeps the full width and starts at originY = (4000 - 3000) / 2 =
    // 500.
    expect(calls.crop).toEqual([
      ['file:///photo.jpg', { originX: 0, originY: 500, width: 3000, height: 3000 }, 300, 'jpeg'],
    ]);
    await picker.pickImage({ source: 'gallery', cropSize: 200, format: 'png' });
    expect(calls.launched).toEqual(['camera', 'library']);
  });

  test('leaving the camera gives no picture', async () => {
    expect(await nativeDeps({ answer: { canceled: true, assets: null } }).picker.pickImage({ source: 'camera' })).toBeNull();
  });

  const refused = async () => ({ granted: false });
  // In the last row the cropper resolves, yet a null Base64 must still count as a failed read.
  test.each<[string, Partial<NativePickerDeps> & { answer?: PickerAnswer }, ImagePickFailure, 'camera' | 'gallery']>([
    ['camera refused', { requestCameraPermission: refused }, 'permissionDenied', 'camera'],
    ['no camera', { launchCamera: () => Promise.reject(new Error('no camera')) }, 'unavailable', 'camera'],
    ['a 20 MB photo', { answer: { canceled: false, assets: [{ uri: 'f', width: 10, height: 10, fileSize: 20 * MB }] } }, 'tooLarge', 'camera'],
    ['a video', { answer: { canceled: false, assets: [{ uri: 'f', width: 10, height: 10, type: 'video' }] } }, 'notAnImage', 'gallery'],
    ['cropping fails', { cropAndEncode: () => Promise.reject(new Error('io')) }, 'readFailed', 'camera'],
    ['no Base64 data', { cropAndEncode: async () => ({ uri: 'f', base64: null, width: 1, height: 1 }) }, 'readFailed', 'camera'],
  ])('%s', async (_name, over, reason, source) => {
    const failure = await failureOf(nativeDeps(over).picker.pickImage({ source }));
    expect(failure.reason).toBe(reason);
  });

  test('the camera refusal says so; the gallery asks no permission', async () => {
    expect((await failureOf(nativeDeps({ requestCameraPermission: refused }).picker.pickImage({ source: 'camera' }))).message).toBe(
      'Please allow access to the camera in your phone settings to take a photo.',
    );
    // The permission request would reject if made, so getting a photo proves the gallery path
    // never asks.
    const photo = await nativeDeps({ requestCameraPermission: () => Promise.reject(new Error('not asked')) }).picker.pickImage({
      source: 'gallery',
    });
    expect(photo).not.toBeNull();
  });

  test('a second pick while one is open gets nothing', async () => {
    let open: (() => void) | undefined;
    const { picker } = nativeDeps({
      launchCamera: () => new Promise<PickerAnswer>((r) => (open = () => r({ canceled: true, assets: null }))),
    });
    const first = picker.pickImage({ source: 'camera' });
    expect(await picker.pickImage({ source: 'camera' })).toBeNull();
    // The camera is launched only after the permission promise settles, so `open` is set some
    // microtasks later. The limit of 10 turns keeps a picker that never launches from hanging the
    // test.
    for (let i = 0; i < 10 && !open; i++) await Promise.resolve();
    open!();
    expect(await first).toBeNull();
  });
});
