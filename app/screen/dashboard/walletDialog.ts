import type { Navigator } from '../../core/navigation/Navigator';
import type { WalletRecord } from '../../network/records';

export interface MyWalletDialogHandlers {
  /** The wallet record of the refused rent. */
  walletInfo: WalletRecord;
  onPressAddMoney: () => void;
  onPressAddMoneyClose: () => void;
}

/** Opens the "myWallet" variant of the alert dialog set over the dashboard. */
export function showMyWalletDialog(navigator: Navigator, handlers: MyWalletDialogHandlers): void {
  navigator.navigate('AlertScreeen', { variant: 'myWallet', alertType: 'myWallet', ...handlers });
}

/** Closes the dialog opened by showMyWalletDialog. */
export function closeMyWalletDialog(navigator: Navigator): void {
  navigator.goBack();
}
