/*
 * Shows a switch for promotional messages and, where there is more than one language to pick from,
 * a row of language buttons. Both are drawn from the model's state and send taps back to it. The
 * model moves the switch at once, locks it while the change is being saved, and moves it back if
 * the server does not accept it. On mount the screen also asks the platform to prepare each
 * offered language.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { languageChoices, offeredLanguages } from '../../core/texts/Language';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { HeaderBar } from '../components/HeaderBar';
import { PreferencesScreenModel } from './PreferencesScreenModel';

/**
 * Only the section is captured at load. Its strings are read during render, so they are looked up
 * afresh on each redraw.
 */
const T = TextCatalogue.PreferencesScreen;

export function PreferencesScreen() {
  // The platform services object is passed whole as the language dependency; it fits LanguageDeps
  // by its shape.
  const [model, state] = useScreenModel(
    () =>
      new PreferencesScreenModel({
        api: ApiClient.getNetworkInstance().account,
        session: AppSession.getInstance(),
        alerts: getPlatformServices().alerts,
        navigator: appNavigator,
        language: getPlatformServices(),
      }),
  );
  // Read out for the switch in place of the two nested texts. The outer spaces of the first part
  // are dropped and one is put back, so 'Messages ' and 'by SMS' give 'Messages by SMS'.
  const label = `${T.preferenceText.trim()} ${T.emailAndSMSText}`;
  const offered = offeredLanguages();
  // Each choice is written in its own script: make sure the page can draw them.
  useEffect(() => {
    // Reads the list again instead of using offered, so the effect depends on nothing from the
    // render and can keep its empty dependency list. The calls are not awaited: the buttons may be
    // drawn before the preparation ends.
    for (const language of offeredLanguages()) void getPlatformServices().languageSupport.prepare(language);
  }, []);
  // Filtering languageChoices keeps its order on screen, whatever order the offered list has. A
  // language needs an entry in both lists to get a button.
  const choices = languageChoices.filter((choice) => offered.includes(choice.language));

  // The switch is controlled by state.isOn, so it returns by itself when the model restores the
  // old value. The language row is left out for a single choice, as there would be nothing to
  // change.
  return (
    <View style={[styles.fill, { backgroundColor: ColorTable.colorWhite }]}>
      <HeaderBar title={T.titleText} onBackPress={model._onClickOfBack} />
      <View style={styles.row}>
        <Text style={[styles.text, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>
          {T.preferenceText}
          <Text style={[styles.small, { color: ColorTable.colorMobileEnter }]}>{T.emailAndSMSText}</Text>
        </Text>
        <Switch
          value={state.isOn}
          onValueChange={(value) => void model._onToggleSwitch(value)}
          disabled={state.isSaving}
          trackColor={{ true: ColorTable.colorGreen, false: ColorTable.colorDisable }}
          thumbColor={ColorTable.colorWhite}
          accessibilityLabel={label}
          accessibilityState={{ checked: state.isOn, busy: state.isSaving }}
        />
      </View>
      {choices.length > 1 ? (
        <View style={styles.languageRow} accessibilityRole="radiogroup" accessibilityLabel={T.languageText}>
          <Text style={[styles.text, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>
            {T.languageText}
          </Text>
          <View style={styles.choices}>
            {choices.map(({ language, label }) => {
              // The model updates its language only after chooseLanguage has finished, so the
              // highlight moves then and not at the tap itself.
              const chosen = state.language === language;
              return (
                <Pressable
                  key={language}
                  onPress={() => void model._onChooseLanguage(language)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  accessibilityLanguage={language}
                  style={[
                    styles.choice,
                    { borderColor: ColorTable.colorGreen },
                    chosen ? { backgroundColor: ColorTable.colorGreen } : null,
                  ]}
                >
                  <Text
                    style={[
                      styles.choiceText,
                      fontStyle('font_Myriad_Pro_Semibold'),
                      { color: chosen ? ColorTable.colorWhite : ColorTable.colorPhoneCode },
                    ]}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The choice's radius of 22 is half its minimum height of 44, which gives the button fully rounded
 * ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 18 },
  text: { flex: 1, fontSize: 17, lineHeight: 23 },
  small: { fontSize: 13 },
  languageRow: { paddingHorizontal: 20, paddingVertical: 12 },
  choices: { flexDirection: 'row', marginTop: 10, gap: 12 },
  choice: { minHeight: 44, minWidth: 110, paddingHorizontal: 16, borderWidth: 2, borderRadius: 22, justifyContent: 'center', alignItems: 'center' },
  choiceText: { fontSize: 16 },
});
