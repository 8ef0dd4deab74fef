/*
 * Decides which operator record the page shows and carries out its presses. The model starts from
 * the session's default record, and on mounting either keeps what the session knows or asks the
 * server by the rider's position. Any record it settles on is stored in the session and published
 * together with the social rows derived from it. Press handlers read the published record, so they
 * act on what is on screen. Phone, mail and social rows go through the URL opener, while the
 * website and the bottom buttons open the in-app page screen.
 */
import { OperatorSettings } from '../../core/AppConfig';
import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession, CompanyInfo } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import type { AppIconName } from '../../images';
import type { StationTripClient } from '../../network/StationTripClient';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { DeviceInfo } from '../../platform/deviceInfo/types';
import type { UrlOpener } from '../../platform/urlOpener/types';
import { isSuccessStatus, settle } from '../account/accountFlow';
import { localized } from '../../core/texts/localized';
import { HindiAboutTexts } from './aboutTextsHindi';

/**
 * `address` is never empty in entries made by `socialListOf`, and `displayName` repeats the
 * address when the record has no handle name.
 */
export interface SocialEntry {
  icon: AppIconName;
  label: string;
  displayName: string;
  address: string;
}

/**
 * `socialList` is derived from `company`, so the two must be replaced together, as the constructor
 * and `show` do.
 */
export interface AboutState {
  company: CompanyInfo;
  socialList: SocialEntry[];
}

export interface AboutDeps {
  api: Pick<StationTripClient, 'getCompanyLocation'>;
  session: AppSession;
  navigator: Navigator;
  urlOpener: UrlOpener;
  alerts: SystemAlerts;
  deviceInfo: DeviceInfo;
}

const EnglishAboutTexts = {
  title: 'About',
  cannotCall: 'Calls cannot be made from this device. Please dial the number yourself.',
  cannotMail: 'No e-mail app is set up on this device. Please write to the address yourself.',
  cannotOpen: 'This link cannot be opened on this device.',
  operatorLogo: 'Operator logo',
} as const;

export type AboutTextsTable = typeof EnglishAboutTexts;

export const AboutTexts = localized('info/AboutTexts', EnglishAboutTexts, { hi: HindiAboutTexts });

/**
 * Gives trimmed text, or '' for a missing value, NaN, infinity or another type, so callers can
 * test for '' alone.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The array order is the order of the rows; `name` and `link` are the keys read from the company
 * record.
 */
const socialKinds = [
  { icon: 'instagram', label: 'Instagram', name: 'instagramHandleName', link: 'instagramLink' },
  { icon: 'facebook', label: 'Facebook', name: 'facebookHandleName', link: 'facebookLink' },
  { icon: 'twitter', label: 'Twitter', name: 'twitterHandleName', link: 'twitterLink' },
] as const;

/** The social rows of a company record: only with `findCompany` true, one per non-empty address, in order. */
export function socialListOf(company: CompanyInfo | null | undefined): SocialEntry[] {
  // The test is strict: a missing flag or the string 'true' also gives no rows.
  if (!company || company.findCompany !== true) return [];
  const list: SocialEntry[] = [];
  for (const kind of socialKinds) {
    const address = text(company[kind.link]);
    if (address === '') continue;
    // With a link but no handle name, the row shows the link itself as its text.
    list.push({ icon: kind.icon, label: kind.label, displayName: text(company[kind.name]) || address, address });
  }
  return list;
}

/**
 * Null, undefined, '' and 0 all mean that no real operator record has been loaded yet.
 */
function hasId(company: CompanyInfo | null | undefined): boolean {
  const id = company?.id;
  return id !== undefined && id !== null && (id as unknown) !== '' && (id as unknown) !== 0;
}

/** The operator of the rider's region: contacts, social links, copyright and the app's version. */
export class AboutScreenModel extends ScreenModel<AboutState> {
  /**
   * Never set back, so mounting the same model again neither repeats the request nor logs the
   * screen view twice.
   */
  private started = false;

  constructor(private deps: AboutDeps) {
    // Using the defaults gives the first drawing some content before any request has finished.
    const company = deps.session.defaultCompanyInfo;
    super({ company, socialList: socialListOf(company) });
  }

  override mount(): void {
    if (this.started) return;
    this.started = true;
    void this._loadCompany();
    this.deps.session._addFirebaseAnalytics(AnalyticsScreens.viewAboutUs);
  }

  private show(company: CompanyInfo): void {
    this.setState({ company, socialList: socialListOf(company) });
  }

  /**
   * Takes one of two paths. If the session already has a record with an id, or the position is
   * unusable, no request is made; a latitude of exactly 0 counts as unusable. Otherwise the server
   * is asked for the operator at that position.
   */
  async _loadCompany(): Promise<void> {
    const { session, api } = this.deps;
    const { latitude, longitude } = session.currentUserLatLong;
    const knownPosition = typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude);
    // Without a position there is nothing to ask the server about: the session's record (or the defaults) stands.
    if (hasId(session.currentCompanyInfo) || latitude === 0 || !knownPosition) {
      // Done before `show`, because the next line reads the record back from the session.
      if (!hasId(session.currentCompanyInfo)) session.setCurrentCompanyInfo(session.defaultCompanyInfo);
      this.show(session.currentCompanyInfo);
      return;
    }
    const envelope = await settle(() => api.getCompanyLocation(latitude, longitude));
    // Without an answer both the session and the screen stay as they were, and since the session
    // still has no id, a newly built model will ask again.
    if (!envelope) return;
    const data = envelope.data;
    // An error status, an array or an empty object all count as no operator. The defaults are then
    // used as a copy, so marking it as loaded does not alter the shared default record.
    const company: CompanyInfo =
      isSuccessStatus(envelope.status) && data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0
        ? (data as CompanyInfo)
        : { ...session.defaultCompanyInfo, isCompanyLoaded: true };
    // Stored as well as shown: if the record has an id, the next model finds it here and skips the
    // request.
    session.setCurrentCompanyInfo(company);
    this.show(company);
  }

  /**
   * An unknown version leaves just the label.
   */
  versionText(): string {
    const version = text(this.deps.deviceInfo.version);
    return `${TextCatalogue.AboutScreen.versionText}${version}`;
  }

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };

  /**
   * A rejected opening ends here as an alert with an empty title, so callers can drop the returned
   * promise. `failure` is the text for that kind of address.
   */
  private async open(address: string, failure: string): Promise<void> {
    try {
      await this.deps.urlOpener.openURL(address);
    } catch {
      this.deps.alerts.alert('', failure);
    }
  }

  _onClickOfContact = (): Promise<void> => {
    // Just white space is removed: '+91 22 1234' is dialled as '+91221234', while hyphens or
    // brackets would stay.
    const number = text(this.state.company.contactNumber).replace(/\s+/g, '');
    if (number === '') return Promise.resolve();
    return this.open(`tel:${number}`, AboutTexts.cannotCall);
  };

  _onClickOfEmail = (): Promise<void> => {
    // A record with a blank address falls back to the one in the app's settings.
    const address = text(this.state.company.emailAddress) || OperatorSettings.contactEmail;
    return this.open(`mailto:${address}`, AboutTexts.cannotMail);
  };

  _onClickOfWebsite = (): void => {
    this.openPage(this.state.company.websiteAddress);
  };

  /**
   * The address needs no check for emptiness, since `socialListOf` leaves out rows without one.
   */
  _onClickOfSocial = (entry: SocialEntry): Promise<void> => this.open(entry.address, AboutTexts.cannotOpen);

  /** The three buttons at the bottom: the operator's default social pages in the page viewer. */
  _onClickOfSocialButton = (kind: 'instagram' | 'facebook' | 'twitter'): void => {
    // These are separate keys from the links behind the social rows, so a button and a row of the
    // same name may lead to different pages.
    const key = kind === 'instagram' ? 'defaultInstagramLink' : kind === 'facebook' ? 'defaultFacebookLink' : 'defaultTwitterLink';
    // A record without its own page falls back to the built-in one, so the button never opens an empty viewer.
    this.openPage(text(this.state.company[key]) || text(this.deps.session.defaultCompanyInfo[key]));
  };

  /**
   * Shared by the website row and the three buttons, so social pages also open under the website
   * title.
   */
  private openPage(link: unknown): void {
    this.deps.navigator.navigate('TermsAndCondition', { linkUrl: text(link), screenTitle: TextCatalogue.AboutScreen.websiteText });
  }
}
