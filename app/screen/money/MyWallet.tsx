/*
 * Draws the wallet page from the state of MyWalletScreenModel: deposit, usable balance, dues,
 * amount field, presets and pending payments. The component keeps no state of its own; typing and
 * taps go to the model's methods, and the state it publishes decides what is drawn next. Platform
 * services, the session and the money API are handed to the model here, so the drawing code never
 * calls them directly. The dialog and the loader sit outside the ScrollView and do not scroll with
 * the page.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View, Pressable } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { ColorTable } from '../../core/theme/ColorTable';
import { ReadableColors } from '../../core/theme/ReadableColors';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import { formatPaise, RUPEE, rupeesAsGiven } from '../../core/money';
import { getPlatformServices } from '../../platform/services';
import { AlertScreeen } from '../components/AlertScreeen';
import { HeaderBar } from '../components/HeaderBar';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { Card, MoneyButton, moneyStyles } from './MoneyUi';
import { MyWalletScreenModel } from './MyWalletScreenModel';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { WalletTexts as T } from './walletRules';
import { PaymentTexts } from './payments/paymentTexts';
import { sharedPaymentHandler } from './payments/sharedPayments';

/**
 * Expects paise, so depositPaise and balancePaise go in undivided; the preset amounts use
 * rupeesAsGiven instead.
 */
const rupees = formatPaise;

/**
 * The balance has three looks, tested in this order: a spinner while loadMoney is true, a dash
 * when balancePaise is undefined, and otherwise the amount. The test is against undefined, so a
 * balance of 0 is shown as an amount and not as unavailable. The deposit card and the minimum
 * balance line exclude each other through isDepositTaken, and the line also waits until
 * state.wallet is there.
 */
export function MyWallet() {
  // The services are looked up inside the factory, when the model is built and not when the module
  // loads, so they need to be set up by then. The payment handler comes from sharedPaymentHandler
  // rather than being created for this screen.
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    return new MyWalletScreenModel({
      api: ApiClient.getNetworkInstance().money,
      session: AppSession.getInstance(),
      storage: services.storage,
      alerts: services.alerts,
      checkout: services.checkout,
      navigator: appNavigator,
      payments: sharedPaymentHandler(),
    });
  });
  // Read on each render, unlike the style sheet below, which is built once when the module loads.
  const grey = ColorTable.colorMobileEnter;
  const dark = ColorTable.colorPhoneCode;

  // keyboardShouldPersistTaps lets a preset or the button take a tap while the keyboard is open,
  // instead of the first tap only closing it. Add Money is disabled while either isValidWallet or
  // loadMoney is true. The dialog needs both showAlert and a non-empty alertType; because
  // alertType is also its key, going from one type to another mounts a new dialog, and nothing
  // typed or held in the former one carries over. Handlers wrapped in void have their promise
  // dropped, so this component does not wait for their result.
  return (
    <View style={[moneyStyles.fill, { backgroundColor: ColorTable.colorLine }]}>
      <HeaderBar title={TextCatalogue.MyWalletScreen.titleText} onBackPress={model._onClickOfBack} />
      <ScrollView style={moneyStyles.fill} contentContainerStyle={moneyStyles.page} keyboardShouldPersistTaps="handled">
        {state.isDepositTaken && (
          <Card testID="wallet-minimum">
            <View style={styles.row}>
              <View style={styles.rowText}>
                <Text style={[styles.label, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}>{T.minimumRow}</Text>
                <Text style={[styles.small, fontStyle('font_myriad_roman'), { color: grey }]}>{T.refundLine}</Text>
              </View>
              <Text style={[styles.amount, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}>{rupees(state.depositPaise)}</Text>
            </View>
          </Card>
        )}
        <Card testID="wallet-usable">
          <View style={styles.row}>
            <AppIcon name="wallet" size={30} color={ColorTable.colorGreen} />
            <View style={[styles.rowText, styles.iconGap]}>
              <Text style={[styles.label, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}>{T.usableRow}</Text>
              {!state.isDepositTaken && state.wallet && (
                <Text style={[styles.small, fontStyle('font_myriad_roman'), { color: grey }]}>{T.minimumLine(state.minWalletBalancePaise)}</Text>
              )}
            </View>
            {state.loadMoney ? (
              <ActivityIndicator color={ColorTable.colorGreen} accessibilityLabel={T.loadingBalance} />
            ) : state.balancePaise === undefined ? (
              <Text style={[styles.amount, { color: grey }]} accessibilityLabel={T.balanceUnavailable}>
                {'\u2014'}
              </Text>
            ) : (
              <Text testID="wallet-balance" style={[styles.amount, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}>
                {rupees(state.balancePaise)}
              </Text>
            )}
          </View>
        </Card>
        {model.duesPaise() > 0 && (
          <Card testID="wallet-dues">
            <Text style={[styles.label, fontStyle('font_Myriad_Pro_Semibold'), { color: ReadableColors.errorText }]}>
              {PaymentTexts.walletDues(model.duesPaise())}
            </Text>
            <Text style={[styles.small, fontStyle('font_myriad_roman'), { color: grey }]}>{PaymentTexts.walletDuesFirst}</Text>
          </Card>
        )}

        <View style={[styles.field, { borderBottomColor: state.amountMessage ? ColorTable.colorUnpaid : ColorTable.colorGreen }]}>
          <Text style={[styles.prefix, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}>{RUPEE}</Text>
          <TextInput
            value={state.addMoneyText}
            onChangeText={model._onChangeAmount}
            onFocus={model._onFocusAmount}
            keyboardType="number-pad"
            inputMode="numeric"
            accessibilityLabel={T.amountLabel}
            maxLength={9}
            style={[styles.input, fontStyle('font_Myriad_Pro_Semibold'), { color: dark }]}
          />
        </View>
        {state.amountMessage !== '' && (
          <View style={styles.message}>
            <AppIcon name="error" size={16} color={ColorTable.colorUnpaid} />
            <Text style={[styles.messageText, fontStyle('font_myriad_roman'), { color: ReadableColors.errorText }]}>{state.amountMessage}</Text>
          </View>
        )}

        <View style={styles.presets}>
          {model.presets().map((amount, i) => {
            // selectedIndex counts from 1 while i counts from 0: the first preset is marked when
            // selectedIndex is 1, and pressing it sends 1 to _onPressPreset. Both places must keep
            // the same offset, or a tap would highlight the neighbouring preset. A selectedIndex
            // of 0 matches no preset.
            const selected = state.selectedIndex === i + 1;
            return (
              <Pressable
                key={i}
                onPress={() => model._onPressPreset(i + 1)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[
                  styles.preset,
                  { borderColor: ColorTable.colorGreen, backgroundColor: selected ? ColorTable.colorGreen : ColorTable.colorWhite },
                ]}
              >
                <Text style={[fontStyle('font_Myriad_Pro_Semibold'), styles.presetText, { color: selected ? ColorTable.colorWhite : ColorTable.colorGreen }]}>
                  {`+ ${rupeesAsGiven(amount)}`}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {state.pendingPayments.map((p) => (
          <Text key={p.paymentId} testID="wallet-pending" style={[styles.pending, fontStyle('font_myriad_roman'), { color: dark }]}>
            {PaymentTexts.pendingLine(p.amount)}
          </Text>
        ))}

        {/* Until the balance has loaded the field holds only a placeholder amount. */}
        <MoneyButton title={T.addMoney} onPress={() => void model._onClickOfAddMoney()} disabled={state.isValidWallet || state.loadMoney} />

        {model.showsTotalDue() && (
          <Text style={[styles.due, fontStyle('font_Myriad_Pro_Semibold'), { color: ReadableColors.errorText }]}>
            {T.totalDueLine(state.autoPopulateAmount)}
          </Text>
        )}
      </ScrollView>
      {state.showAlert && state.alertType !== '' && (
        <AlertScreeen
          key={state.alertType}
          {...model.dialogProps()}
          alertType={state.alertType}
          onDepositTopup={() => void model._onDepositTopup()}
          onClosePopup={model._onClosePopup}
        />
      )}
      {state.isLoader && <LoaderOverlay />}
    </View>
  );
}

/**
 * Colours are left out here and added inline, since several depend on state. flex: 1 on rowText
 * pushes the amount to the right edge, and on preset it shares the row's width equally. flexShrink
 * on messageText lets a long message wrap beside its icon instead of running off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, paddingRight: 10 },
  iconGap: { marginLeft: 12 },
  label: { fontSize: 16 },
  small: { fontSize: 13, marginTop: 4 },
  amount: { fontSize: 18 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, marginTop: 18, paddingBottom: 4 },
  prefix: { fontSize: 24, marginRight: 6 },
  input: { flex: 1, fontSize: 24, paddingVertical: 6 },
  message: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  messageText: { fontSize: 13, marginLeft: 6, flexShrink: 1 },
  presets: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
  preset: { flex: 1, marginHorizontal: 4, borderWidth: 1, borderRadius: 20, paddingVertical: 9, alignItems: 'center' },
  presetText: { fontSize: 15 },
  due: { textAlign: 'center', fontSize: 15, marginTop: 16 },
  pending: { fontSize: 14, marginTop: 12, textAlign: 'center' },
});
