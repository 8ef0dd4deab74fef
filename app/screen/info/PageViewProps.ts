export interface PageViewProps {
  /** An http(s) address with a host. */
  address: string;
  /** Called once the page has finished loading, with success or failure. */
  onLoadEnd: () => void;
}
