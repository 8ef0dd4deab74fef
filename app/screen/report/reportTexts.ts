// Texts of the report screens that the shared catalogue does not hold.
import { localized } from '../../core/texts/localized';
import { HindiReportTexts } from './reportTextsHindi';

/**
 * The keys of typeTitles are the report types, so type 4 looks up eBike directly.
 */
const EnglishReportTexts = {
  chooserTitle: 'Report Problem',
  typeTitles: { 1: 'Bike', 2: 'Station', 3: 'Other issue', 4: 'eBike' },
  imageLimitExceeded: 'Image limit exceeded',
  photoSourceTitle: 'Add Image',
  photoSourceMessage: 'Take a photo or choose one from your gallery.',
  camera: 'Camera',
  gallery: 'Gallery',
  cancel: 'Cancel',
  removePhoto: (n: number) => `Remove photo ${n}`,
  photo: (n: number) => `Photo ${n}`,
  addPhoto: 'Add photo',
  required: 'Required.',
  pictureUnreadable: 'The picture could not be read. Please try again.',
} as const;

/**
 * Derived from the table, so it follows each key added or renamed above. The Hindi file imports it
 * as a type only, which avoids an import cycle at run time.
 */
export type ReportTextsTable = typeof EnglishReportTexts;

export const ReportTexts = localized('report/ReportTexts', EnglishReportTexts, { hi: HindiReportTexts });
