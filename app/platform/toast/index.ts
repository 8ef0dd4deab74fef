export { toast, toastDurations, messageToastType } from './toastMessage';
