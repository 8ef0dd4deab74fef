// Hindi texts beside scannerTexts.ts, key for key.
import type { Translation } from '../../../core/texts/localized';
import type { ScannerTextsTable } from './scannerTexts';

/**
 * The type import from scannerTexts.ts is erased when compiled, so there is no load cycle although
 * that file imports this table as a value; a value import here would make one. The text
 * refusedOrType quotes the label in bikeNumber, so the two must change together or the hint points
 * to a button nobody can find. The entry maxCodeLength is a number among the texts and not
 * something to translate: keep it equal to the English table's 12, or the limit would depend on
 * the language.
 */
export const HindiScannerTexts: Translation<ScannerTextsTable> = {
  invalidQRCode: 'अमान्य QR कोड',
  errorTitle: 'त्रुटि',
  okay: 'ठीक है',
  ok: 'ठीक है',
  cancel: 'रद्द करें',
  bikeNumber: 'बाइक नंबर',
  turnOn: 'चालू करें',
  turnOff: 'बंद करें',
  unparkTitle: 'अनपार्क करने के लिए बाइक स्कैन करें',
  reportTitle: 'जिस बाइक की समस्या बता रहे हैं उसे स्कैन करें',
  enterBikeNumber: 'बाइक नंबर डालें',
  unlock: 'अनलॉक करें',
  unlocking: 'अनलॉक हो रही है...',
  helpTitle: 'मदद',
  closeLabel: 'बंद करें',
  helpLabel: 'मदद',
  closePanelLabel: 'बाइक नंबर बंद करें',
  bikeNumberField: 'बाइक नंबर',
  permissionTitle: 'कैमरा इस्तेमाल करने की अनुमति',
  permissionMessage: 'बाइक का QR कोड स्कैन करने के लिए हमें आपके फ़ोन का कैमरा इस्तेमाल करने की अनुमति चाहिए',
  permissionOk: 'ठीक है',
  permissionCancel: 'रद्द करें',
  refusedTitle: 'कैमरे की अनुमति नहीं है',
  refusedText: 'बाइक का QR कोड स्कैन करने के लिए सेटिंग में इस ऐप को कैमरा इस्तेमाल करने दें, फिर यहाँ लौटें।',
  refusedWebText:
    'बाइक का QR कोड स्कैन करने के लिए ब्राउज़र की साइट सेटिंग में इस साइट को कैमरा इस्तेमाल करने दें, फिर से कोशिश करें।',
  refusedOrType: 'या QR कोड के नीचे छपा नंबर टाइप करें: "बाइक नंबर" दबाएँ।',
  refusedReportOrType: 'या QR कोड के नीचे छपा नंबर टाइप करें।',
  openSettings: 'सेटिंग खोलें',
  tryAgain: 'फिर से कोशिश करें',
  typeNumber: 'नंबर टाइप करें',
  noCameraTitle: 'कोई कैमरा नहीं मिला',
  startUnknown:
    'बाइक अनलॉक होने के बारे में सर्वर से जवाब नहीं मिला। अगर आपकी ट्रिप शुरू हो गई है, तो वह थोड़ी देर में नक्शे पर दिखेगी।',
  maxCodeLength: 12,
};
