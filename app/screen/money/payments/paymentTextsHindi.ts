// Hindi texts beside paymentTexts.ts, key for key. Amounts keep the same
// formatting (₹, Latin digits, two decimals).
import { formatPaise, formatPaiseTight, formatRupees } from '../../../core/money';
import type { Translation } from '../../../core/texts/localized';
import type { PaymentTextsTable } from './paymentTexts';

/**
 * The type ties this table to the English one. It is imported as a type only, so although
 * paymentTexts.ts imports this table, no import cycle exists at run time.
 */
export const HindiPaymentTexts: Translation<PaymentTextsTable> = {
  topUpSplit(split) {
    // Without a deposit or dues part the whole amount went to the wallet, so one sentence is
    // enough.
    if (split.toDeposit <= 0 && split.toDues <= 0) return `${formatPaiseTight(split.amount)} आपके वॉलेट में जोड़े गए।`;
    const parts: string[] = [];
    if (split.toDeposit > 0) parts.push(`${formatPaiseTight(split.toDeposit)} आपके न्यूनतम वॉलेट बैलेंस में`);
    if (split.toDues > 0) parts.push(`${formatPaiseTight(split.toDues)} से आपकी बकाया ट्रिप का भुगतान हुआ`);
    if (split.toWallet > 0) parts.push(`${formatPaiseTight(split.toWallet)} आपके वॉलेट में`);
    // For 57500 paise with 29000 to dues and 28500 to the wallet, two parts are joined by a comma,
    // dues first.
    return `${formatPaiseTight(split.amount)} जोड़े गए: ${parts.join(', ')}।`;
  },
  // The amount here is a rupee string such as "575.00", while the split, due and walletDues
  // figures are in paise.
  beingConfirmed: (amount) =>
    `आपका ${formatRupees(amount)} का भुगतान ले लिया गया है और उसकी पुष्टि हो रही है। जमा होने तक इसे हमारे सर्वर पर फिर से भेजा जाता है: कृपया दोबारा भुगतान न करें।`,
  pendingLine: (amount) => `${formatRupees(amount)} के एक भुगतान की पुष्टि हो रही है।`,
  confirmed: (amount) => `आपके ${formatRupees(amount)} के भुगतान की पुष्टि हो गई है।`,
  // Only undefined hides the figure; a due of 0 would still be printed.
  tripNotPaid: (due) =>
    `आपकी ट्रिप का भुगतान नहीं हुआ है।${due === undefined ? '' : ` बकाया: ${formatPaise(due)}।`} आप मेरी ट्रिप में ट्रिप के ब्योरे से इसका भुगतान कर सकते हैं, या अपने वॉलेट में पैसे जोड़ सकते हैं।`,
  unreadableAmount:
    'देय राशि पढ़ी नहीं जा सकी, इसलिए कोई भुगतान शुरू नहीं हुआ। कृपया मेरी ट्रिप में ट्रिप के ब्योरे से भुगतान करें या ग्राहक सहायता से संपर्क करें।',
  walletDues: (paise) => `बकाया ट्रिप: ${formatPaise(paise)}`,
  walletDuesFirst: 'टॉप-अप से पहले आपकी बकाया ट्रिप का भुगतान होता है।',
  tripDue: 'बकाया',
  payNow: 'अभी भुगतान करें',
  tripPaid: 'आपकी ट्रिप का भुगतान हो गया है।',
};
