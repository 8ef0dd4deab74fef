import { ImagePickerTexts } from './imagePickerTexts';

/** Where the picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export type ImageFormat = 'jpeg' | 'png';

export interface PickImageOptions {
  source: ImageSource;
  /** Side in pixels of the square the picture is cropped and scaled to (default 300). */
  cropSize?: number;
  /** Encoding of the delivered picture (default "jpeg"). */
  format?: ImageFormat;
  /** Largest picture file taken before decoding, in bytes (default 15 MB). */
  maxFileBytes?: number;
}

export interface PickedImage {
  /** An address an image view can show (a data: address on the web, a local file on phones). */
  uri: string;
  /** The encoded picture in Base64, without a "data:" prefix. */
  base64: string;
  mimeType: 'image/jpeg' | 'image/png';
  width: number;
  height: number;
}

/** Why no picture came back. */
export type ImagePickFailure =
  /** The rider refused the camera or the photo library. */
  | 'permissionDenied'
  /** No camera (or picker) on this device. */
  | 'unavailable'
  /** The chosen file is not a picture this device can read. */
  | 'notAnImage'
  /** The file is larger than `maxFileBytes`. */
  | 'tooLarge'
  /** The file or the picture could not be read. */
  | 'readFailed';

export const DEFAULT_CROP_SIZE = 300;
export const DEFAULT_MAX_FILE_BYTES = 15 * 1024 * 1024;

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? String(mb) : mb.toFixed(1);
}

/** The rider-facing text of each failure. */
export function imagePickMessage(reason: ImagePickFailure, source: ImageSource, maxFileBytes = DEFAULT_MAX_FILE_BYTES): string {
  switch (reason) {
    case 'permissionDenied':
      return source === 'camera' ? ImagePickerTexts.cameraDenied : ImagePickerTexts.photosDenied;
    case 'unavailable':
      return source === 'camera' ? ImagePickerTexts.noCamera : ImagePickerTexts.noPhotos;
    case 'notAnImage':
      return ImagePickerTexts.notAnImage;
    case 'tooLarge':
      return ImagePickerTexts.tooLarge(megabytes(maxFileBytes));
    case 'readFailed':
    default:
      return ImagePickerTexts.readFailed;
  }
}

/** A picture that could not be delivered; `message` is fit to show the rider. */
export class ImagePickError extends Error {
  constructor(
    readonly reason: ImagePickFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickError';
  }

  static of(reason: ImagePickFailure, options: Pick<PickImageOptions, 'source' | 'maxFileBytes'>): ImagePickError {
    return new ImagePickError(reason, imagePickMessage(reason, options.source, options.maxFileBytes));
  }
}

export interface ImagePicker {
  /**
   * Lets the rider take or choose one picture, cropped to a centred square of
   * `cropSize` pixels. Resolves with null when the rider leaves without one;
   * rejects with an ImagePickError.
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The largest centred square of a picture: the source rectangle to draw from. */
export function centredSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.max(0, Math.min(width, height));
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

/** Fills in the defaults of the options. */
export function withDefaults(options: PickImageOptions): Required<PickImageOptions> {
  const size = options.cropSize;
  return {
    source: options.source,
    cropSize: typeof size === 'number' && Number.isFinite(size) && size >= 1 ? Math.round(size) : DEFAULT_CROP_SIZE,
    format: options.format === 'png' ? 'png' : 'jpeg',
    maxFileBytes:
      typeof options.maxFileBytes === 'number' && options.maxFileBytes > 0 ? options.maxFileBytes : DEFAULT_MAX_FILE_BYTES,
  };
}
