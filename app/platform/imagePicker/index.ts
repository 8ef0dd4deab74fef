/*
 * Connects the shared native picker to expo-image-picker and expo-image-manipulator. Permission
 * order, file checks, the centred square and error mapping stay in makeNativeImagePicker.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { JPEG_QUALITY, makeNativeImagePicker, type PickerAnswer } from './nativePicker';
import type { ImagePicker } from './types';

export const imagePicker = makeNativeImagePicker({
  requestCameraPermission: () => ExpoImagePicker.requestCameraPermissionsAsync(),
  launchCamera: async (options) => (await ExpoImagePicker.launchCameraAsync(options)) as PickerAnswer,
  launchLibrary: async (options) => (await ExpoImagePicker.launchImageLibraryAsync(options)) as PickerAnswer,
  async cropAndEncode(uri, crop, size, format) {
    const context = ImageManipulator.manipulate(uri).crop(crop).resize({ width: size, height: size });
    const image = await context.renderAsync();
    // The picker rejects a result without base64 as readFailed. PNG is lossless, so only JPEG
    // takes the lower quality.
    return image.saveAsync({
      base64: true,
      format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: format === 'png' ? 1 : JPEG_QUALITY,
    });
  },
}) satisfies ImagePicker;
