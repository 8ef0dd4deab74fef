// Hindi texts beside the English ones of lazyScreens.tsx, key for key.
import type { Translation } from '../core/texts/localized';
import type { LaterScreenTextsTable } from './lazyScreens';

export const HindiLaterScreenTexts: Translation<LaterScreenTextsTable> = {
  failed: 'यह पेज लोड नहीं हो सका। अपना इंटरनेट कनेक्शन जाँचें।',
  retry: 'फिर से कोशिश करें',
};
