// The toast host draws with plain views and animations, so the web uses the
// same toasts as the phones.
export { toast, toastDurations, messageToastType } from './toastMessage';
