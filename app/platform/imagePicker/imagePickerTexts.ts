// What the rider reads when no picture came back.
import { localized } from '../../core/texts/localized';
import { HindiImagePickerTexts } from './imagePickerTextsHindi';

/**
 * The English wording also sets the keys and shapes that the Hindi table is typed against.
 */
const EnglishImagePickerTexts = {
  cameraDenied: 'Please allow access to the camera in your phone settings to take a photo.',
  photosDenied: 'Please allow access to your photos in your phone settings to choose a photo.',
  noCamera: 'The camera cannot be opened on this device.',
  noPhotos: 'Photos cannot be chosen on this device.',
  notAnImage: 'This file is not a picture. Please choose a photo.',
  // Takes the limit as ready text, so the caller turns bytes into megabytes first: 15 * 1024 *
  // 1024 bytes reads as "15".
  tooLarge: (megabytes: string) => `This picture is too large (more than ${megabytes} MB). Please choose a smaller one.`,
  readFailed: 'The picture could not be read. Please try again.',
} as const;

/**
 * Imported by the Hindi file as a type only, which keeps the two files from importing each other
 * at run time.
 */
export type ImagePickerTextsTable = typeof EnglishImagePickerTexts;

export const ImagePickerTexts = localized('imagePicker/ImagePickerTexts', EnglishImagePickerTexts, { hi: HindiImagePickerTexts });
