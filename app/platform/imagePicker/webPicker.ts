import {
  centredSquare,
  ImagePickError,
  withDefaults,
  type ImagePicker,
  type PickedImage,
  type PickImageOptions,
} from './types';

/** A chosen file, as much of the browser's File as the picker reads. */
export interface ChosenFile {
  readonly type: string;
  readonly size: number;
}

/** A decoded picture ready to draw. */
export interface DecodedPicture {
  width: number;
  height: number;
  close?(): void;
}

/** The browser's parts the picker uses; tests hand in stand-ins. */
export interface WebPickerHost<F extends ChosenFile = ChosenFile, P extends DecodedPicture = DecodedPicture> {
  /** Opens the file chooser (the camera when `capture`); null when the rider leaves without a file. */
  chooseFile(accept: string, capture: boolean): Promise<F | null>;
  /** Reads the file's bytes; rejects when the file cannot be read. */
  readFile(file: F): Promise<Blob | ArrayBuffer>;
  /** Decodes the bytes; rejects when they are not a picture. */
  decode(bytes: Blob | ArrayBuffer, type: string): Promise<P>;
  /** Draws the square of the picture at size × size and encodes it; a data: address. */
  encode(picture: P, square: { x: number; y: number; side: number }, size: number, mimeType: string): string;
}

/** Pictures with more pixels than this are refused before drawing (a browser cannot draw them reliably). */
export const MAX_PIXELS = 80_000_000;

const DATA_URL = /^data:(image\/(?:png|jpeg));base64,([A-Za-z0-9+/=]+)$/;

/**
 * A picker over a file input: `accept="image/*"`, with `capture` for the
 * camera. Where a browser has no camera or the rider refuses it, the browser
 * offers its file chooser instead, so the camera road ends in a file too.
 */
export function makeWebImagePicker<F extends ChosenFile, P extends DecodedPicture>(
  host: WebPickerHost<F, P>,
): ImagePicker {
  return {
    async pickImage(asked: PickImageOptions): Promise<PickedImage | null> {
      const options = withDefaults(asked);
      let file: F | null;
      try {
        file = await host.chooseFile('image/*', options.source === 'camera');
      } catch {
        throw ImagePickError.of('unavailable', options);
      }
      if (!file) return null;
      if (file.type && !file.type.startsWith('image/')) throw ImagePickError.of('notAnImage', options);
      if (file.size > options.maxFileBytes) throw ImagePickError.of('tooLarge', options);
      if (file.size === 0) throw ImagePickError.of('notAnImage', options);

      let bytes: Blob | ArrayBuffer;
      try {
        bytes = await host.readFile(file);
      } catch {
        throw ImagePickError.of('readFailed', options);
      }
      let picture: P;
      try {
        picture = await host.decode(bytes, file.type);
      } catch {
        throw ImagePickError.of('notAnImage', options);
      }
      try {
        if (!(picture.width > 0 && picture.height > 0)) throw ImagePickError.of('notAnImage', options);
        if (picture.width * picture.height > MAX_PIXELS) throw ImagePickError.of('tooLarge', options);
        const wanted = options.format === 'png' ? 'image/png' : 'image/jpeg';
        let dataUrl: string;
        try {
          dataUrl = host.encode(picture, centredSquare(picture.width, picture.height), options.cropSize, wanted);
        } catch {
          throw ImagePickError.of('readFailed', options);
        }
        const parts = DATA_URL.exec(dataUrl);
        if (!parts || parts[2].length === 0) throw ImagePickError.of('readFailed', options);
        return {
          uri: dataUrl,
          base64: parts[2],
          mimeType: parts[1] as PickedImage['mimeType'],
          width: options.cropSize,
          height: options.cropSize,
        };
      } finally {
        picture.close?.();
      }
    },
  };
}
