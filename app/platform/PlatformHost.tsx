/** Hosts the views some platform services draw in the app (in-app dialogs, toasts). */
export function PlatformHost() {
  return null;
}
