import {
  centredSquare,
  ImagePickError,
  withDefaults,
  type ImagePicker,
  type PickedImage,
  type PickImageOptions,
} from './types';

/** What the phone's picker hands back for one picture. */
export interface PickerAsset {
  uri: string;
  width: number;
  height: number;
  fileSize?: number;
  mimeType?: string;
  type?: string | null;
}

export type PickerAnswer = { canceled: true; assets?: null } | { canceled: false; assets: PickerAsset[] };

export interface PickerLaunchOptions {
  mediaTypes: ['images'];
  allowsEditing: true;
  aspect: [1, 1];
  quality: number;
}

/** The phone's services the picker uses (expo-image-picker and expo-image-manipulator). */
export interface NativePickerDeps {
  requestCameraPermission(): Promise<{ granted: boolean }>;
  launchCamera(options: PickerLaunchOptions): Promise<PickerAnswer>;
  launchLibrary(options: PickerLaunchOptions): Promise<PickerAnswer>;
  /** Crops the rectangle, scales it to size × size and encodes it. */
  cropAndEncode(
    uri: string,
    crop: { originX: number; originY: number; width: number; height: number },
    size: number,
    format: 'jpeg' | 'png',
  ): Promise<{ uri: string; base64?: string | null; width: number; height: number }>;
}

const JPEG_QUALITY = 0.85;

/**
 * The phone's camera or photo library with its square editor, then a centred
 * square crop scaled to the asked size (the editor may hand back any shape).
 */
export function makeNativeImagePicker(deps: NativePickerDeps): ImagePicker {
  // One picker at a time: a second tap before the first picker shows gets nothing.
  let busy = false;
  async function pick(asked: PickImageOptions): Promise<PickedImage | null> {
    const options = withDefaults(asked);
    // The system's photo picker needs no permission; the camera does.
    if (options.source === 'camera') {
      let permission: { granted: boolean };
      try {
        permission = await deps.requestCameraPermission();
      } catch {
        throw ImagePickError.of('unavailable', options);
      }
      if (!permission?.granted) throw ImagePickError.of('permissionDenied', options);
    }

    const launch: PickerLaunchOptions = { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 };
    let answer: PickerAnswer;
    try {
      answer = options.source === 'camera' ? await deps.launchCamera(launch) : await deps.launchLibrary(launch);
    } catch {
      // Simulators and some tablets have no camera; the picker then fails to open.
      throw ImagePickError.of('unavailable', options);
    }
    if (!answer || answer.canceled || !answer.assets || answer.assets.length === 0) return null;
    const asset = answer.assets[0];
    if (!asset?.uri) throw ImagePickError.of('readFailed', options);
    if ((asset.mimeType && !asset.mimeType.startsWith('image/')) || (asset.type && asset.type !== 'image')) {
      throw ImagePickError.of('notAnImage', options);
    }
    if (typeof asset.fileSize === 'number' && asset.fileSize > options.maxFileBytes) {
      throw ImagePickError.of('tooLarge', options);
    }
    if (!(asset.width > 0 && asset.height > 0)) throw ImagePickError.of('notAnImage', options);

    const square = centredSquare(asset.width, asset.height);
    let result: Awaited<ReturnType<NativePickerDeps['cropAndEncode']>>;
    try {
      result = await deps.cropAndEncode(
        asset.uri,
        { originX: square.x, originY: square.y, width: square.side, height: square.side },
        options.cropSize,
        options.format,
      );
    } catch {
      throw ImagePickError.of('readFailed', options);
    }
    if (!result?.base64) throw ImagePickError.of('readFailed', options);
    return {
      uri: result.uri,
      base64: result.base64,
      mimeType: options.format === 'png' ? 'image/png' : 'image/jpeg',
      width: result.width,
      height: result.height,
    };
  }
  return {
    async pickImage(asked: PickImageOptions): Promise<PickedImage | null> {
      if (busy) return null;
      busy = true;
      try {
        return await pick(asked);
      } finally {
        busy = false;
      }
    },
  };
}

export { JPEG_QUALITY };
