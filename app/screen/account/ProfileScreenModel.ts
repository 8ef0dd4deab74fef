/*
 * Keeps the state of the rider's profile page and carries its edits to the server. The fields are
 * filled from the session record, at once on mount and again after the server's profile has been
 * stored into that record. Saving and picture uploads share one busy flag, and a SAVE pressed
 * during an upload is parked and sent when the upload ends. Load, save and picture requests
 * remember the user id they began with and drop an answer that arrives after it has changed.
 */
import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession, UserInfo } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { EnglishTexts, TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import { validateAlphaNumericFirstName, validateEmail } from '../../core/validators';
import type { ApiEnvelope } from '../../network/ApiTypes';
import type { AccountClient } from '../../network/AccountClient';
import type { SystemAlerts, AlertButton } from '../../platform/alerts/types';
import { ImagePickError, type ImagePicker, type ImageSource } from '../../platform/imagePicker/types';
import { displayMessageOf, isSuccessStatus, settle } from './accountFlow';
import { DEFAULT_AVATAR_BASE64 } from './defaultAvatar';
import { localized } from '../../core/texts/localized';
import { HindiProfileTexts } from './profileTextsHindi';

const T = TextCatalogue.ProfileScreen;

/** Name under which the session refers to the built-in picture. */
export const BUILT_IN_PICTURE = 'profile';
/** Shown in the mobile-number field until the profile holds a number. */
export const PLACEHOLDER_NUMBER = '+91 XXXXXXXXXX';
/** Side of the square the picked picture is cropped to. */
export const PICTURE_SIZE = 300;
/** Wait after the last change of the e-mail field before it is checked. */
export const EMAIL_CHECK_DELAY_MS = 200;

const EnglishProfileTexts = {
  title: 'Profile',
  verifyNow: 'Verify Now',
  /** Shown when the server accepts a save without a message of its own. */
  saved: 'Your profile has been saved.',
  cancel: EnglishTexts.AlertText.cansalText,
  statusActive: 'Active',
  statusInactive: 'InActive',
  statusCannotRent: 'Cannot Rent a Bike',
  statusUnknown: 'Unknown',
  /** The states the server names in words; another word shows as it is sent. */
  statusWords: { Active: 'Active', Inactive: 'Inactive', InActive: 'InActive', 'Cannot Rent a Bike': 'Cannot Rent a Bike' },
} as const;

export type ProfileTextsTable = typeof EnglishProfileTexts;

export const ProfileTexts = localized('account/ProfileTexts', EnglishProfileTexts, { hi: HindiProfileTexts });

/**
 * Keys of the errors record. Their spelling differs from the state's own: errors.firstname belongs
 * to firstName, while emailId is the same in both.
 */
export type ProfileField = 'firstname' | 'lastname' | 'emailId';

export interface ProfileState {
  firstName: string;
  lastName: string;
  emailId: string;
  phoneNumber: string;
  /** The picture shown: an address, or the built-in picture's name. */
  profilePic: string;
  /** Base64 of the picture picked on this visit ('' until one is picked). */
  profileImageBase64: string;
  isEmailVerified: boolean;
  accountStatus: unknown;
  errors: Partial<Record<ProfileField, string>>;
  /**
   * True while SAVE is with the server or waits for an upload; an upload on its own leaves it
   * false.
   */
  isLoader: boolean;
}

export interface ProfileDeps {
  api: Pick<AccountClient, 'userProfile' | 'editUserProfile' | 'editUserProfileImage' | 'checkEmailVerification'>;
  session: AppSession;
  alerts: SystemAlerts;
  navigator: Navigator;
  imagePicker: ImagePicker;
  os: 'ios' | 'android' | 'web' | string;
  timers?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

/** "Active", "InActive", "Cannot Rent a Bike" or "Unknown"; 1 and "1" read alike, an unknown text shows as it is. */
export function accountStatusLabel(status: unknown): string {
  // Numbers become text and texts lose their outer spaces, so 3 and ' 3 ' both reach case '3'.
  // Values of other types become '' and end as Unknown.
  const text = typeof status === 'number' ? String(status) : typeof status === 'string' ? status.trim() : '';
  switch (text) {
    case '1':
      return ProfileTexts.statusActive;
    case '3':
      return ProfileTexts.statusInactive;
    case '4':
      return ProfileTexts.statusCannotRent;
    default:
      // The own-property test keeps a word such as 'constructor' from matching something the table
      // object inherits.
      if (Object.prototype.hasOwnProperty.call(ProfileTexts.statusWords, text)) return ProfileTexts.statusWords[text as keyof typeof ProfileTexts.statusWords];
      // A number without a case above gives Unknown, as 2 does, while a word like 'Blocked' is
      // returned unchanged.
      return text !== '' && !/^-?\d+(\.\d+)?$/.test(text) ? text : ProfileTexts.statusUnknown;
  }
}

function shownText(value: unknown): string {
  // Turns a loosely typed record value into field text: ' Asha ' gives 'Asha', 98 gives '98', and
  // null, NaN or an object gives ''.
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function isOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** The field messages of the three texts; they never block SAVE. */
export function profileErrors(firstName: string, lastName: string, emailId: string): Partial<Record<ProfileField, string>> {
  // A valid field gets no key at all, which is what _onFocusFirstName tests for. Emptiness is
  // checked first, so an empty text gets its own message instead of the format one.
  const errors: Partial<Record<ProfileField, string>> = {};
  if (firstName === '') errors.firstname = T.ErrorText.emptyText;
  else if (!validateAlphaNumericFirstName(firstName)) errors.firstname = T.ErrorText.invalidFirstNameMessage;
  if (lastName === '') errors.lastname = T.ErrorText.emptyText;
  else if (!validateAlphaNumericFirstName(lastName)) errors.lastname = T.ErrorText.invalidLastNameMessage;
  if (emailId === '') errors.emailId = T.ErrorText.emptyText;
  else if (!validateEmail(emailId)) errors.emailId = T.ErrorText.invalidEmailMessage;
  return errors;
}

/** The rider's profile: names, e-mail with its verification, photo, number and account status. */
export class ProfileScreenModel extends ScreenModel<ProfileState> {
  private viewLogged = false;
  /** Set synchronously while SAVE or a picture change is with the server. */
  private busy = false;
  /** A picture is with the server. */
  private uploading = false;
  /** SAVE was pressed during an upload: the texts it is to send once the upload ends. */
  private pendingSave: { firstName: string; lastName: string; emailId: string } | undefined;
  /**
   * Guards Verify Now alone; it is separate from busy, so a verification request and a save can
   * overlap.
   */
  private verifying = false;
  private emailTimer: unknown;

  constructor(private deps: ProfileDeps) {
    super({
      firstName: '',
      lastName: '',
      emailId: '',
      phoneNumber: PLACEHOLDER_NUMBER,
      profilePic: BUILT_IN_PICTURE,
      profileImageBase64: '',
      isEmailVerified: false,
      accountStatus: 1,
      errors: {},
      isLoader: false,
    });
  }

  private get timers() {
    return (
      this.deps.timers ?? {
        setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
        clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }
    );
  }

  override mount(): void {
    // The flag outlives a second mount of the same model, so the screen view is logged once per
    // model.
    if (!this.viewLogged) {
      this.viewLogged = true;
      this.deps.session._addFirebaseAnalytics(AnalyticsScreens.myProfile);
    }
    // Stops an e-mail check that is still waiting when the screen goes away.
    this.onDispose(() => {
      if (this.emailTimer !== undefined) this.timers.clearTimeout(this.emailTimer);
    });
    void this._loadProfile();
  }

  /** The state from the session's rider record. */
  private fill(): void {
    // Overwrites names, e-mail, number, picture, verification and status together, and leaves
    // errors, isLoader and profileImageBase64 as they are.
    const u: UserInfo = this.deps.session.currentUserInfo;
    const phone = shownText(u.phoneNumber);
    const picture = shownText(u.profileImage);
    this.setState({
      firstName: shownText(u.firstName),
      lastName: shownText(u.lastName),
      emailId: shownText(u.emailId),
      phoneNumber: phone !== '' ? this.deps.session.getFullPhoneNumber(phone) : PLACEHOLDER_NUMBER,
      profilePic: picture !== '' ? picture : BUILT_IN_PICTURE,
      isEmailVerified: isOne(u.emailIdVerificationStatus),
      accountStatus: u.accountStatus,
    });
  }

  private userId(): string | number | undefined {
    const id = this.deps.session.currentUserInfo.userId;
    // 0 passes as an id but '' does not; undefined makes the callers stop before any request.
    return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : undefined;
  }

  /** Fills the state from the session, then from the server's profile. */
  async _loadProfile(): Promise<void> {
    // Shows the stored record first, so the fields are filled while the request runs and stay so
    // if it fails.
    this.fill();
    const { session, api } = this.deps;
    const userId = this.userId();
    if (!session.isUserLogin() || userId === undefined) return;
    const envelope = await this.whenAlive(settle(() => api.userProfile(userId)));
    // Another rider may have signed in during the wait, and this answer must not be written into
    // their record.
    if (this.userId() !== userId) return;
    const data = envelope?.data;
    // Arrays are excluded by hand because typeof reports them as 'object' too.
    if (envelope && isSuccessStatus(envelope.status) && data && typeof data === 'object' && !Array.isArray(data)) {
      // Stored before the second fill, since fill reads the session and not the answer.
      session._saveUserProfileLocally(data as UserInfo);
      this.fill();
    }
  }

  _validate = (): void => {
    // Reads the three texts from the state, so a caller has to set a changed text first. A name
    // change therefore refreshes the e-mail message as well, without the delay.
    this.setState({ errors: profileErrors(this.state.firstName, this.state.lastName, this.state.emailId) });
  };

  _onChangeFirstName = (text: string): void => {
    this.setState({ firstName: String(text ?? '').trim() });
    this._validate();
  };

  _onChangeLastName = (text: string): void => {
    this.setState({ lastName: String(text ?? '').trim() });
    this._validate();
  };

  _onChangeEmail = (text: string): void => {
    // The text enters the state at once and just its check waits, so a SAVE within the delay sends
    // the latest text. Each change restarts the wait: edits at 0 ms and 150 ms give one check, at
    // 350 ms.
    this.setState({ emailId: String(text ?? '').trim() });
    if (this.emailTimer !== undefined) this.timers.clearTimeout(this.emailTimer);
    this.emailTimer = this.timers.setTimeout(() => {
      this.emailTimer = undefined;
      if (!this.disposed) this._validate();
    }, EMAIL_CHECK_DELAY_MS);
  };

  _onFocusFirstName = (): void => {
    if (this.state.errors.firstname === undefined) return;
    // Copied before the delete so that the errors object already handed to the view is not
    // altered.
    const errors = { ...this.state.errors };
    delete errors.firstname;
    this.setState({ errors });
  };

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };

  private openDashboard(): void {
    this.deps.session.setUserInDashboard(true);
    this.deps.navigator.navigate('DashboardScreen', undefined, { pop: true });
  }

  private refusalOf(envelope: ApiEnvelope<unknown>): string | undefined {
    // The envelope's own displayMessage is the fallback when displayMessageOf finds nothing;
    // undefined means there is nothing to show.
    const top = envelope.displayMessage;
    return displayMessageOf(envelope) ?? (typeof top === 'string' && top !== '' ? top : undefined);
  }

  _onClickOfSave = async (): Promise<void> => {
    const userId = this.userId();
    // Has to come before the busy test: busy is also set during an upload, and the press would
    // otherwise be dropped. A second press replaces the parked texts.
    if (this.uploading && userId !== undefined && this.deps.session.isUserLogin()) {
      // The picture is still going up: the loader shows, and the save follows the upload.
      const { firstName, lastName, emailId } = this.state;
      this.pendingSave = { firstName, lastName, emailId };
      this.setState({ isLoader: true });
      return;
    }
    if (this.busy || userId === undefined || !this.deps.session.isUserLogin()) return;
    const { api, session, alerts } = this.deps;
    const { firstName, lastName, emailId, profileImageBase64 } = this.state;
    this.busy = true;
    this.setState({ isLoader: true });
    const envelope = await settle(() => api.editUserProfile(userId, firstName, lastName, emailId, profileImageBase64));
    this.busy = false;
    this.setState({ isLoader: false });
    // Without an envelope there is no answer to act on. busy and the loader are released above
    // this test, so the rider can try again.
    if (!envelope || this.userId() !== userId) return;
    if (!isSuccessStatus(envelope.status)) {
      const message = this.refusalOf(envelope);
      if (message !== undefined && !this.disposed) alerts.alert('', message);
      return;
    }
    // The accepted texts go into the session even if the screen was closed meanwhile; disposed
    // holds back just the alerts and the reload. The address is written under both emailId and
    // email so that the two agree.
    session.updateUserInfo({ firstName: firstName });
    session.updateUserInfo({ lastName: lastName });
    session.updateUserInfo({ emailId: emailId });
    session.updateUserInfo({ email: emailId });
    const data = envelope.data;
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      session._saveUserProfileLocally(data as UserInfo);
      if (this.disposed) return;
      void this._loadProfile();
      const message = typeof envelope.message === 'string' && envelope.message.trim() !== '' ? envelope.message : ProfileTexts.saved;
      alerts.alert('', message, [{ text: TextCatalogue.AlertText.okText, onPress: () => this.openDashboard() }]);
      return;
    }
    // This path has no profile object to store, so the record changed above is saved explicitly.
    void session.saveUserRecord();
    const top = envelope.displayMessage;
    if (typeof top === 'string' && top !== '' && !this.disposed) alerts.alert('', top);
  };

  /** The photo choice: gallery, camera or the default picture. */
  _onClickOfChangePhoto = (): void => {
    if (this.busy) return;
    const gallery: AlertButton = { text: T.AlertText.uploadText, onPress: () => void this._pickPicture('gallery') };
    const camera: AlertButton = { text: T.AlertText.takePhotoText, onPress: () => void this._pickPicture('camera') };
    const remove: AlertButton = { text: T.AlertText.deletePhone, style: 'destructive', onPress: () => void this._deletePicture() };
    // An Android alert dialog has room for three buttons, so that list goes without Cancel and
    // relies on cancelable for leaving without a choice.
    const buttons =
      this.deps.os === 'android'
        ? [remove, gallery, camera]
        : [{ text: ProfileTexts.cancel, style: 'cancel' as const }, gallery, camera, remove];
    this.deps.alerts.alert('', T.AlertText.selectImageText, buttons, { cancelable: true });
  };

  async _pickPicture(source: ImageSource): Promise<void> {
    if (this.busy) return;
    let picked;
    try {
      picked = await this.whenAlive(this.deps.imagePicker.pickImage({ source, cropSize: PICTURE_SIZE, format: 'png' }));
    } catch (e) {
      // An ImagePickError is shown by its message and any other failure ends quietly. The photo
      // buttons do not await this method, so an error let through here would become an unhandled
      // rejection.
      if (e instanceof ImagePickError) this.deps.alerts.alert('', e.message);
      return;
    }
    if (!picked || typeof picked.base64 !== 'string' || picked.base64 === '') return;
    // The same data is passed twice: once to send now, and once to keep in the state, from where a
    // later SAVE sends it too.
    await this.sendPicture(picked.uri, picked.base64, picked.base64);
  }

  async _deletePicture(): Promise<void> {
    if (this.busy) return;
    // The default picture is sent once; a later SAVE sends no picture.
    await this.sendPicture(BUILT_IN_PICTURE, DEFAULT_AVATAR_BASE64, '');
  }

  /** Shows the new picture at once and sends it; a refusal or failure puts the previous one back. */
  private async sendPicture(shown: string, base64: string, keep: string): Promise<void> {
    const userId = this.userId();
    if (this.busy || userId === undefined || !this.deps.session.isUserLogin()) return;
    // Taken before the state changes, so a refusal can restore the shown picture and its Base64 as
    // a matching pair.
    const before = { profilePic: this.state.profilePic, profileImageBase64: this.state.profileImageBase64 };
    this.busy = true;
    this.uploading = true;
    this.setState({ profilePic: shown, profileImageBase64: keep });
    this._validate();
    const { firstName, lastName, emailId } = this.state;
    const envelope = await settle(() => this.deps.api.editUserProfileImage(userId, firstName, lastName, emailId, base64));
    this.busy = false;
    this.uploading = false;
    // Taken and cleared together, so a parked save is sent at most once.
    const pending = this.pendingSave;
    this.pendingSave = undefined;
    if (this.userId() !== userId) {
      // The parked SAVE had switched the loader on and will not run now, so the loader is switched
      // off here.
      if (pending) this.setState({ isLoader: false });
      return;
    }
    const data = envelope?.data;
    if (envelope && isSuccessStatus(envelope.status) && data && typeof data === 'object' && !Array.isArray(data)) {
      this.deps.session._saveUserProfileLocally(data as UserInfo);
      // A waiting SAVE reloads the profile itself, after sending what the rider typed.
      if (!this.disposed && !pending) void this._loadProfile();
    } else {
      this.setState(before);
      const message = envelope ? this.refusalOf(envelope) : undefined;
      if (message !== undefined && !this.disposed) this.deps.alerts.alert('', message);
    }
    if (pending && !this.disposed) {
      // Puts back the texts as they stood when SAVE was pressed, because a refill or further
      // typing may have changed them. busy and uploading are already false, so the normal save
      // runs, also after a refused picture.
      this.setState(pending);
      await this._onClickOfSave();
    }
  }

  /** "Verify Now": the server mails the verification link. */
  _onClickOfVerifyNow = async (): Promise<void> => {
    const userId = this.userId();
    if (this.state.isEmailVerified || this.verifying || userId === undefined) return;
    this.verifying = true;
    const envelope = await this.whenAlive(
      settle(() => this.deps.api.checkEmailVerification(userId)),
      () => (this.verifying = false),
    );
    // The message alone decides what follows: without one nothing is shown, with one it becomes
    // the alert's title and OK leads to the dashboard.
    const message = envelope?.message;
    if (typeof message !== 'string' || message === '') return;
    this.deps.alerts.alert(message, '', [{ text: TextCatalogue.AlertText.okText, onPress: () => this.openDashboard() }]);
  };
}
