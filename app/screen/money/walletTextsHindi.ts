// Hindi texts beside the English ones of walletRules.ts, key for key.
import { formatPaiseTight, rupeesAsGiven } from '../../core/money';
import type { Translation } from '../../core/texts/localized';
import type { WalletTextsTable } from './walletRules';

/**
 * Only a type comes from walletRules.ts, because that module imports this table as a value; a
 * value import back would make the two load in a circle.
 */
export const HindiWalletTexts: Translation<WalletTextsTable> = {
  minimumRow: 'न्यूनतम वॉलेट बैलेंस',
  refundLine: 'अगर आप हमारी सेवा बंद करना चाहें तो हम यह राशि लौटा देंगे',
  usableRow: 'इस्तेमाल योग्य वॉलेट बैलेंस',
  // Takes paise, unlike the rupee lines below.
  minimumLine: (paise) => `न्यूनतम बैलेंस ${formatPaiseTight(paise)}`,
  addMoney: 'पैसे जोड़ें',
  // Takes rupees; a sum in paise would show 100 times too much.
  totalDueLine: (rupees) => `कुल बकाया: ${rupeesAsGiven(rupees)}`,
  // The number goes in without formatting; refusalText passes the suggestion, so 350 reads as
  // plain 350.
  refusedBelowMinimum: (rupees) =>
    `ज़रूरी न्यूनतम बैलेंस से कम पैसे वॉलेट में नहीं जोड़े जा सकते। बाइक किराए पर लेने के लिए वॉलेट में न्यूनतम बैलेंस रखने को कम से कम ${rupees} जोड़ें।`,
  refusedBelowDues: 'माफ़ कीजिए, बकाया राशि से कम पैसे वॉलेट में नहीं जोड़े जा सकते।',
  moneyAdded: 'आपके वॉलेट में पैसे जुड़ गए।',
  messageTitle: 'संदेश',
  externalWallet: (wallet) => `बाहरी वॉलेट: ${wallet} `,
  noPaymentMade: 'कोई भुगतान नहीं हुआ।',
  amountNotDigits: 'कृपया राशि पूरे रुपयों में, सिर्फ़ अंकों में डालें।',
  amountTooLarge: (maxRupees) => `आप एक बार में अधिकतम ${rupeesAsGiven(maxRupees)} जोड़ सकते हैं।`,
  balanceUnavailable: 'बैलेंस उपलब्ध नहीं है',
  loadingBalance: 'बैलेंस लोड हो रहा है',
  amountLabel: 'राशि',
  // The amount arrives already formatted by refusalText, so it must not be formatted again here.
  unpaidTripsLine: (amount) => `बकाया ट्रिप की राशि: ${amount}`,
  forMinimumLine: (amount) => `न्यूनतम बैलेंस के लिए: ${amount}`,
  totalDueShortLine: (amount) => `कुल बकाया: ${amount}`,
};
