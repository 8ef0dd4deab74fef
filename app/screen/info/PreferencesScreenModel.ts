import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { currentLanguage, type Language } from '../../core/texts/Language';
import { chooseLanguage, type LanguageDeps } from '../../core/texts/languagePreference';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import type { AccountClient } from '../../network/AccountClient';
import type { SystemAlerts } from '../../platform/alerts/types';
import { displayMessageOf, isSuccessStatus, settle } from '../account/accountFlow';

export interface PreferencesState {
  /** Promotional messages by e-mail and SMS. */
  isOn: boolean;
  /** True while the change is with the server; taps are ignored then. */
  isSaving: boolean;
  /** The language the app is shown in. */
  language: Language;
}

export interface PreferencesDeps {
  api: Pick<AccountClient, 'updateEmailNotificationStatus'>;
  session: AppSession;
  alerts: SystemAlerts;
  navigator: Navigator;
  /** Where the language choice is kept and applied. */
  language: LanguageDeps;
}

/** 1 (or "1", or true) means on; anything else off. */
export function isPromotionOn(status: unknown): boolean {
  return status === 1 || status === '1' || status === true;
}

/**
 * The promotional-messages switch. It is a consent setting: it shows what the
 * server holds, so a refused or failed change puts it back.
 */
export class PreferencesScreenModel extends ScreenModel<PreferencesState> {
  private viewLogged = false;
  private saving = false;

  constructor(private deps: PreferencesDeps) {
    super({
      isOn: isPromotionOn(deps.session.currentUserInfo.emailNotificationStatus),
      isSaving: false,
      language: currentLanguage(),
    });
  }

  override mount(): void {
    if (this.viewLogged) return;
    this.viewLogged = true;
    this.deps.session._addFirebaseAnalytics(AnalyticsScreens.viewPreferences);
  }

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };

  /** Shows the app in the chosen language at once (the screens redraw) and keeps the choice on the device. */
  _onChooseLanguage = async (language: Language): Promise<void> => {
    if (language === this.state.language) return;
    await chooseLanguage(this.deps.language, language);
    if (!this.disposed) this.setState({ language: currentLanguage() });
  };

  _onToggleSwitch = async (value: boolean): Promise<void> => {
    if (this.saving) return;
    const { api, session, alerts } = this.deps;
    const userId = session.currentUserInfo.userId;
    if (!session.isUserLogin() || userId === undefined || userId === null || userId === '') return;
    const previous = this.state.isOn;
    const next = value === true;
    if (next === previous) return;
    this.saving = true;
    this.setState({ isOn: next, isSaving: true });
    const envelope = await settle(() => api.updateEmailNotificationStatus(userId, next ? 1 : 0));
    this.saving = false;
    if (envelope && isSuccessStatus(envelope.status)) {
      // The answer belongs to the rider who asked; a sign-out meanwhile leaves nothing to update.
      if (session.currentUserInfo.userId === userId) {
        session.updateUserInfo({ emailNotificationStatus: next ? 1 : 0 });
        void session.saveUserRecord();
      }
      this.setState({ isSaving: false });
      return;
    }
    this.setState({ isOn: previous, isSaving: false });
    const message = displayMessageOf(envelope);
    if (envelope && message !== undefined && !this.disposed) alerts.alert(TextCatalogue.AlertText.errorText, message);
  };
}
