// Hindi texts beside the English ones of TermsAndConditionModel.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { PageTextsTable } from './TermsAndConditionModel';

export const HindiPageTexts: Translation<PageTextsTable> = {
  cannotShow: 'यह पेज नहीं खुल सकता।',
  openedInTab: 'यह पेज ऐप के अंदर नहीं दिख सकता, इसलिए यह ब्राउज़र के नए टैब में खुल गया है।',
  openAgain: 'पेज खोलें',
  openInTab: 'नए टैब में खोलें',
};
