/*
 * Draws the subscription screen from the state of SubScriptionPlanScreenModel and passes presses
 * back to its methods; loading, checks and payment happen there. The body is either the rider's
 * subscriptions or the purchase form, and the region picker, the confirmation, the wallet dialog
 * and the loader are laid over it by flags in the state. A purchase runs from region to plan to
 * confirmation; OKAY then has the plan validated and the wallet checked before the checkout opens.
 * Prices arrive in paise and become rupee text only while drawing.
 */
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon } from '../../images';
import { formatPaise, rupeesAsGiven, rupeesTextOfPaise, type Paise } from '../../core/money';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { AlertScreeen } from '../components/AlertScreeen';
import { HeaderBar } from '../components/HeaderBar';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { Card, MoneyButton, moneyStyles } from './MoneyUi';
import { sharedPaymentHandler } from './payments/sharedPayments';
import { formatPlanDate, PlanTexts, SubScriptionPlanScreenModel } from './SubScriptionPlanScreenModel';
import { templateParts } from '../../core/texts/templateParts';

const T = TextCatalogue.SubscriptionPlans;
const A = TextCatalogue.AlertText;
/**
 * Height of one picker row, used both by the row's style and by the list's getItemLayout. The two
 * must agree, because the list places rows by this figure instead of measuring them: row 3 starts
 * at 48 * 3 = 144.
 */
const ROW_HEIGHT = 48;
/**
 * Caps the picker at 48 * 4 = 192. It is a maximum, so further regions are reached by scrolling.
 */
const VISIBLE_ROWS = 4;

/**
 * Server fields may be missing or of another type. Strings pass unchanged, a number such as 42
 * becomes "42", and null, undefined, booleans and objects become '', so a label never reads
 * "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/** A price in whole rupees without decimals ("500"), otherwise with two ("499.50"); nothing when missing. */
const price = (paise: Paise | null | undefined) => {
  // Tested against null and undefined rather than for truthiness, so that a price of 0 is still
  // drawn as "0".
  if (paise === null || paise === undefined) return '';
  // The remainder is the paise beyond whole rupees: 120000 leaves 0 and gives "1200", while 12050
  // leaves 50 and takes the text with decimals.
  return paise % 100 === 0 ? String(paise / 100) : rupeesTextOfPaise(paise);
};

/**
 * Works without a route or params: the model treats an undefined, null or empty region id as no
 * request and selects the first region, as it does for an id that is not among the regions
 * offered. Which of the two bodies is shown depends on the loaded subscriptions, not on the route.
 */
export function SubScriptionPlan({ route }: { route?: { params?: Record<string, unknown> } }) {
  // The hook gets a function that builds the model, so the platform services and the session are
  // looked up only when the hook calls it.
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    // The payment handler is passed in on purpose: without one the model builds its own, whose
    // pending payments are kept over processStorage() and not by the shared handler.
    return new SubScriptionPlanScreenModel(
      {
        api: ApiClient.getNetworkInstance().money,
        session: AppSession.getInstance(),
        alerts: services.alerts,
        checkout: services.checkout,
        navigator: appNavigator,
        payments: sharedPaymentHandler(),
      },
      { companyRegionId: route?.params?.companyRegionId },
    );
  });
  const dark = ColorTable.colorPhoneCode;
  const grey = ColorTable.colorMobileEnter;
  const green = ColorTable.colorGreen;
  // The plan a purchase would buy. It is undefined while a region's plans load and when the region
  // has none, which is why the confirmation below tests it as well as its own flag.
  const plan = state.currentSubscriptionPlanPrice;

  // The rider's own subscriptions, shown once a load has returned at least one. The button under
  // the cards switches to the purchase form, and no control on this screen switches back. A date
  // that cannot be read leaves its label with nothing after it.
  const list = (
    <>
      {state.userSubscriptionsPlan.map((s, i) => (
        <Card key={i} testID="subscription-card">
          <Text style={[styles.cardTitle, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}>{`${text(s.subscriptionName)}${T.plan}`}</Text>
          <Text style={[styles.cardPrice, fontStyle('font_Myriad_Pro_Semibold'), { color: green }]}>{rupeesAsGiven(price(s.amount))}</Text>
          <Text style={[styles.cardLine, fontStyle('font_myriad_roman'), { color: grey }]}>{`${T.companyRegionName}${text(s.companyRegionName)}`}</Text>
          <Text style={[styles.cardLine, fontStyle('font_myriad_roman'), { color: grey }]}>{`${T.boughtOn}${formatPlanDate(s.purchasedAt)}`}</Text>
          <Text style={[styles.cardLine, fontStyle('font_myriad_roman'), { color: grey }]}>{`${T.expiredOn}${formatPlanDate(s.expiredAt)}`}</Text>
        </Card>
      ))}
      <MoneyButton title={T.viewSubscription} onPress={model._onPressViewSubscription} />
    </>
  );

  // The empty notice replaces the whole form only when the server answered without regions. A
  // failed request does not set noDataFound, so the form then has no city or plan rows, and its
  // button is disabled by the same canAddSubscription() test that the press handler repeats.
  const purchase = state.noDataFound ? (
    <View style={styles.empty}>
      <AppIcon name="rupee" size={72} color={ColorTable.colorLightGreen} />
      <Text style={[styles.emptyText, fontStyle('font_Myriad_Pro_Semibold'), { color: grey }]}>{T.noSubscription}</Text>
    </View>
  ) : (
    <>
      <Text style={[styles.label, fontStyle('font_myriad_roman'), { color: grey }]}>{T.slectCity}</Text>
      <Pressable
        onPress={model._onPressCity}
        accessibilityRole="button"
        accessibilityLabel={`${T.slectCity}: ${state.selectedCity}`}
        style={[styles.dropdown, { borderColor: ColorTable.colorBorder, backgroundColor: ColorTable.colorWhite }]}
      >
        <Text style={[styles.dropdownText, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]} numberOfLines={1}>
          {state.selectedCity}
        </Text>
        <Text style={[styles.arrow, { color: grey }]}>{'\u25BE'}</Text>
      </Pressable>
      <Text style={[styles.choose, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}>{T.ChoosePlanText}</Text>
      {state.subScriptionPriceList.map((p, i) => {
        // Selection goes by position, not by plan id, so two plans with the same id cannot both be
        // marked. A load selects index 0 when there are plans; -1 matches no row.
        const selected = i === state.selectedPlanIndex;
        // The key joins id and position, which keeps it unique when ids are missing or repeated.
        // Pressing the row sets the index and the plan in one update, so the marked row and the
        // price confirmed later stay the same plan.
        return (
          <Pressable
            key={`${text(p.subscriptionTypeId)}-${i}`}
            onPress={() => model._onSelectPlan(i)}
            accessibilityRole="radio"
            aria-checked={selected}
            style={[styles.planRow, { borderColor: selected ? green : ColorTable.colorBorder, backgroundColor: ColorTable.colorWhite }]}
          >
            <View style={[styles.mark, { borderColor: selected ? green : ColorTable.colorBorder }]}>
              {selected && <View style={[styles.markDot, { backgroundColor: green }]} />}
            </View>
            <Text style={[styles.planPrice, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}>
              {rupeesAsGiven(price(p.price))}
              <Text style={[styles.planName, fontStyle('font_myriad_roman'), { color: grey }]}>{PlanTexts.planFor(text(p.subscriptionName))}</Text>
            </Text>
          </Pressable>
        );
      })}
      <MoneyButton title={T.addSubscription} onPress={model._onClickOfAddSubscription} disabled={!model.canAddSubscription()} />
    </>
  );

  // The overlays are siblings of the ScrollView, not its children, so that they cover the screen
  // and do not scroll with the page. The picker closes when a row is chosen, and choosing the
  // current city also loads its plans again. The confirmation's OKAY does not wait for the
  // purchase; the model ignores a second press while one is running.
  return (
    <View style={[moneyStyles.fill, { backgroundColor: ColorTable.colorLine }]}>
      <HeaderBar title={T.Subscription} onBackPress={model._onClickOfBack} />
      <ScrollView style={moneyStyles.fill} contentContainerStyle={moneyStyles.page}>
        {state.isAlreadySubscriptionPlan ? list : purchase}
      </ScrollView>

      {state.isCitySelected && (
        <View style={styles.backdrop} accessibilityViewIsModal>
          <View style={[styles.picker, { backgroundColor: ColorTable.colorWhite }]}>
            <FlatList
              data={state.subScriptionList}
              keyExtractor={(r, i) => `${text(r.companyRegionId)}-${i}`}
              style={{ maxHeight: ROW_HEIGHT * VISIBLE_ROWS }}
              getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
              renderItem={({ item, index }) => {
                // The index refers to subScriptionList, the same array _onSelectCity reads, so the
                // list must not be sorted or filtered here alone. Because renderItem is a new
                // function on each render, the list redraws its rows when the selection changes.
                const selected = index === state.selectedCityIndex;
                // Its height has to stay fixed at ROW_HEIGHT; a name that wrapped and stretched
                // the row would put the rows after it out of step with getItemLayout.
                return (
                  <Pressable
                    onPress={() => model._onSelectCity(index)}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    style={[styles.pickerRow, { backgroundColor: selected ? ColorTable.colorThemeTransparent : ColorTable.colorWhite, borderBottomColor: ColorTable.colorLine }]}
                  >
                    <Text style={[fontStyle(selected ? 'font_Myriad_Pro_Semibold' : 'font_myriad_roman'), styles.pickerText, { color: dark }]}>
                      {text(item.name)}
                    </Text>
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      )}

      {state.subscriptionAlert && plan && (
        <View style={styles.backdrop} accessibilityViewIsModal>
          <View style={[styles.confirm, { backgroundColor: ColorTable.colorWhite }]} accessibilityRole="alert">
            <Text style={[styles.confirmTitle, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack }]}>{PlanTexts.confirmTitle}</Text>
            <Text style={[styles.confirmText, fontStyle('font_myriad_roman'), { color: dark }]}>
              {templateParts(PlanTexts.confirmText, { plan: text(plan.subscriptionName), city: state.selectedCity, okay: A.okayCapitalText }).map((part, i) =>
                part.slot ? (
                  <Text key={i} style={fontStyle('font_Myriad_Pro_Semibold')}>
                    {part.text}
                  </Text>
                ) : (
                  part.text
                ),
              )}
            </Text>
            <Text testID="subscription-confirm-price" style={[styles.confirmPrice, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}>
              {formatPaise(plan.price ?? 0)}
            </Text>
            <View style={styles.confirmButtons}>
              <Pressable onPress={model._onCancelSubscription} accessibilityRole="button" style={[styles.confirmButton, styles.confirmLeft, { backgroundColor: ColorTable.colorDisable }]}>
                <Text style={[styles.confirmButtonText, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}>{A.cansalCapitalText}</Text>
              </Pressable>
              <Pressable onPress={() => void model._onConfirmSubscription()} accessibilityRole="button" style={[styles.confirmButton, { backgroundColor: green }]}>
                <Text style={[styles.confirmButtonText, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{A.okayCapitalText}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      )}

      {state.showAlert && state.alertType === 'mySubscription' && (
        <AlertScreeen alertType="mySubscription" onPressAddMoney={model._onPressAddMoney} onPressAddMoneyClose={model._onPressAddMoneyClose} />
      )}
      {state.isLoader && <LoaderOverlay />}
    </View>
  );
}

/**
 * Mostly sizes and spacing: text, border and card colours are added where the styles are used. The
 * backdrop fills the outermost view and is shared by picker and confirmation. The radio mark is a
 * circle because its radius is half its width; inside its border of 2 it leaves 16, so the dot of
 * 10 has 3 free on each side.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, marginBottom: 6 },
  dropdown: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 6, paddingHorizontal: 12, height: 46 },
  dropdownText: { flex: 1, fontSize: 16 },
  arrow: { fontSize: 18 },
  choose: { fontSize: 17, marginTop: 22, marginBottom: 10 },
  planRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, padding: 14, marginBottom: 10 },
  mark: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  markDot: { width: 10, height: 10, borderRadius: 5 },
  planPrice: { fontSize: 18, flexShrink: 1 },
  planName: { fontSize: 13 },
  empty: { alignItems: 'center', marginTop: 80 },
  emptyText: { fontSize: 18, marginTop: 12 },
  cardTitle: { fontSize: 17 },
  cardPrice: { fontSize: 20, marginVertical: 6 },
  cardLine: { fontSize: 14, marginTop: 3 },
  backdrop: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center', zIndex: 900,
  },
  picker: { width: '80%', borderRadius: 8, overflow: 'hidden' },
  pickerRow: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1 },
  pickerText: { fontSize: 16 },
  confirm: { width: '88%', borderRadius: 10, padding: 20 },
  confirmTitle: { fontSize: 20, textAlign: 'center', marginBottom: 12 },
  confirmText: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  confirmPrice: { fontSize: 20, textAlign: 'center', marginTop: 10 },
  confirmButtons: { flexDirection: 'row', marginTop: 20 },
  confirmButton: { flex: 1, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  confirmLeft: { marginRight: 12 },
  confirmButtonText: { fontSize: 16 },
});
