import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon, companyLogo, type AppIconName } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { HeaderBar } from '../components/HeaderBar';
import { AboutScreenModel, AboutTexts } from './AboutScreenModel';

const T = TextCatalogue.AboutScreen;

function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The press handler sits on the value text, so touching the icon or the label does nothing. The
 * link role is announced just when a handler is given.
 */
function ContactRow({ icon, label, value, onPress }: { icon: AppIconName; label: string; value: string; onPress?: () => void }) {
  return (
    <View style={styles.contact}>
      <AppIcon name={icon} size={22} color={ColorTable.colorGreen} />
      <Text style={[styles.contactLabel, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]}>{label}</Text>
      <Text
        style={[styles.contactValue, fontStyle('font_myriad_roman'), { color: ColorTable.colorGreen }]}
        onPress={onPress}
        accessibilityRole={onPress ? 'link' : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * These buttons are fixed and do not depend on the company record, unlike the social rows built
 * from `state.socialList`. `as const` keeps each `kind` a literal, which the model's button
 * handler requires.
 */
const socialButtons = [
  { kind: 'instagram', icon: 'instagram', label: 'Instagram' },
  { kind: 'facebook', icon: 'facebook', label: 'Facebook' },
  { kind: 'twitter', icon: 'twitter', label: 'Twitter' },
] as const;

/**
 * Handlers such as `_onClickOfBack` can be passed without wrapping because the model defines them
 * as arrow functions bound to the instance.
 */
export function AboutScreen() {
  // The services are looked up inside the factory, when a model is built, and not when this module
  // is imported.
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    return new AboutScreenModel({
      api: ApiClient.getNetworkInstance().stations,
      session: AppSession.getInstance(),
      navigator: appNavigator,
      urlOpener: services.urlOpener,
      alerts: services.alerts,
      deviceInfo: services.deviceInfo.getDeviceInfo(),
    });
  });
  // The session's default record at first, then whichever record the model settles on; its fields
  // may be missing, hence `shown` at each use.
  const c = state.company;

  // The logo address is read from the session at each drawing, not from the state, so a new logo
  // appears when something else causes a redraw. The social rows open their address outside the
  // app, whereas the round buttons open a page inside it. `void` drops the promises of the row
  // handlers, which turn a failed opening into an alert themselves. The two spaces before the
  // phone number are just for display, since the handler reads the number from the record.
  return (
    <View style={[styles.fill, { backgroundColor: ColorTable.colorWhite }]}>
      <HeaderBar title={AboutTexts.title} onBackPress={model._onClickOfBack} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        <Image source={companyLogo(AppSession.getInstance().companyLogoURL)} style={styles.logo} resizeMode="contain" accessibilityLabel={AboutTexts.operatorLogo} />
        {shown(c.description) !== '' ? (
          <Text style={[styles.description, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{shown(c.description)}</Text>
        ) : null}
        <View style={[styles.block, { borderColor: ColorTable.colorlineborder }]}>
          <ContactRow icon="phone" label={T.contactText} value={`  ${shown(c.contactNumber)}`} onPress={() => void model._onClickOfContact()} />
          <ContactRow icon="email" label={T.emailText} value={shown(c.emailAddress)} onPress={() => void model._onClickOfEmail()} />
          <ContactRow icon="globe" label={T.websiteText} value={shown(c.websiteAddress)} onPress={model._onClickOfWebsite} />
          {state.socialList.map((entry) => (
            <ContactRow key={entry.label} icon={entry.icon} label={entry.label} value={entry.displayName} onPress={() => void model._onClickOfSocial(entry)} />
          ))}
        </View>
        <View style={styles.buttons}>
          {socialButtons.map((b) => (
            <Pressable
              key={b.kind}
              onPress={() => model._onClickOfSocialButton(b.kind)}
              style={[styles.round, { backgroundColor: ColorTable.colorGreen }]}
              accessibilityRole="button"
              accessibilityLabel={b.label}
            >
              <AppIcon name={b.icon} size={24} color={ColorTable.colorWhite} />
            </Pressable>
          ))}
        </View>
        {shown(c.copyrightInformation) !== '' ? (
          <Text style={[styles.small, fontStyle('font_myriad_roman'), { color: ColorTable.colorMobileEnter }]}>{shown(c.copyrightInformation)}</Text>
        ) : null}
        <Text style={[styles.small, fontStyle('font_myriad_roman'), { color: ColorTable.colorMobileEnter }]}>{model.versionText()}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * `round` is a circle because its radius of 22 is half of its 44 side. `contact` may wrap and
 * `contactValue` may shrink, so a long address stays within the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 24, paddingVertical: 24, alignItems: 'stretch' },
  logo: { width: '70%', height: 80, alignSelf: 'center' },
  description: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 16 },
  block: { marginTop: 24, borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  contact: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 10 },
  contactLabel: { fontSize: 15, marginLeft: 12 },
  contactValue: { fontSize: 15, marginLeft: 8, flexShrink: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginHorizontal: 10 },
  small: { fontSize: 13, textAlign: 'center', marginTop: 16 },
});
