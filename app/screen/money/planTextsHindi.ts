// Hindi texts beside the English ones of SubScriptionPlanScreenModel.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { PlanTextsTable } from './SubScriptionPlanScreenModel';

/**
 * The {city}, {plan} and {okay} in confirmText are literal text, not template slots, so their
 * spelling must survive any rewording.
 */
export const HindiPlanTexts: Translation<PlanTextsTable> = {
  somethingWentWrong: 'कुछ गड़बड़ हो गई!',
  planRefused: 'यह योजना अभी खरीदी नहीं जा सकती। कृपया बाद में फिर से कोशिश करें।',
  planAlreadyPaid: 'यह योजना आपके पास पहले से है।',
  // The two leading spaces belong to the text: a name "Gold" gives "  Gold के लिए".
  planFor: (name) => `  ${name} के लिए`,
  confirmTitle: 'सदस्यता',
  confirmText: 'आप {city} के लिए {plan} सदस्यता खरीद रहे हैं। जारी रखने के लिए {okay} दबाएँ।',
};
