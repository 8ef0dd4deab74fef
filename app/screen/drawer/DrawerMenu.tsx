/*
 * Draws the side drawer from a DrawerMenuModel: profile header, statistics, menu rows and, when
 * there is any, the remaining free time. The model supplies the values and handles the presses;
 * the view itself keeps only which picture failed to load. Each render first asks the model about
 * the session: an expired or signed-out one gets an empty view, and an expired one is then handed
 * to the model's session check in an effect. A change of the drawer's status tells the model to
 * take new inputs.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { OperatorSettings } from '../../core/AppConfig';
import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon, Images, remoteImage } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { DrawerMenuModel, type DrawerMenuDeps } from './DrawerMenuModel';
import { DrawerMenuTexts } from './drawerTexts';

export interface DrawerMenuProps {
  /** The drawer's status; every change counts as new inputs. */
  drawerStatus?: 'open' | 'closed';
  /** Replaces the app's parts (tests). */
  deps?: DrawerMenuDeps;
}

/**
 * Called only when no deps are given, so a test that passes its own does not reach for the
 * session, the network or the platform services here. The model gets just the notifications part
 * of the network.
 */
function appDeps(): DrawerMenuDeps {
  const services = getPlatformServices();
  return {
    session: AppSession.getInstance(),
    api: ApiClient.getNetworkInstance().notifications,
    navigator: appNavigator,
    alerts: services.alerts,
    urlOpener: services.urlOpener,
    contactEmail: OperatorSettings.contactEmail,
  };
}

/**
 * Shared by the icons and the box around each menu icon, so the row texts start at the same
 * distance from the edge.
 */
const ICON = 24;

/** Content of the side drawer. */
export function DrawerMenu({ drawerStatus, deps }: DrawerMenuProps) {
  // The model is built inside a factory, so deps matter when it runs; passing other deps later is
  // not watched for here.
  const [model, state] = useScreenModel(() => new DrawerMenuModel(deps ?? appDeps()));
  const { height } = useWindowDimensions();
  // Chooses the statistics' text sizes: 20 and 14 on a window higher than 600, else 17 and 12. A
  // height of exactly 600 takes the smaller ones.
  const tall = height > 600;
  // Asked once per render, so the effect below and the choice of the empty view act on the same
  // answer.
  const expired = model.isSessionExpired();

  // Runs after the first drawing and after each change of status, so for closing as well as
  // opening.
  useEffect(() => {
    model.onNewInputs();
  }, [model, drawerStatus]);

  // Runs after every drawing; an expired session is signed out before anything is drawn.
  useEffect(() => {
    // Kept out of the render itself, which must not have side effects. Without a dependency list
    // the check is repeated after each render for as long as the session is expired.
    if (expired) model._checkSession();
  });

  // A picture that does not load (removed, or its server out of reach) gives way to the placeholder.
  const [brokenPicture, setBrokenPicture] = useState<unknown>(undefined);

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // and an earlier return would skip some. It also keeps the profile reads below from running
  // without a signed-in user.
  if (expired || !model.isSignedIn()) return <View style={styles.empty} testID="drawer-empty" />;

  const green = ColorTable.colorGreen;
  // An empty text means no number: it is then left out of both the header and the spoken label,
  // which would otherwise hold a stray comma.
  const phone = model.phoneNumber();
  // Undefined hides the whole bottom row; any other value is shown in the badge.
  const freeTime = model.freeTime();

  // The header compares the failed picture with the present one instead of keeping a yes/no flag,
  // so a newly set picture is tried again. The check for undefined keeps the starting state from
  // counting as a failure when the profile has no picture.
  return (
    <ScrollView style={{ backgroundColor: ColorTable.colorWhite }} contentContainerStyle={styles.content} testID="drawer-menu">
      <Pressable
        onPress={() => model._onPressProfile()}
        style={[styles.header, { borderBottomColor: ColorTable.colorLine }]}
        accessibilityRole="button"
        // The visible name and number first, then where the button leads.
        accessibilityLabel={[model.userName(), phone, DrawerMenuTexts.profile].filter((part) => part !== '').join(', ')}
      >
        <Image
          source={
            brokenPicture !== undefined && brokenPicture === model.profileImage()
              ? Images.profilePlaceholder
              : remoteImage(model.profileImage(), Images.profilePlaceholder)
          }
          onError={() => setBrokenPicture(model.profileImage())}
          testID="drawer-picture"
          style={[styles.picture, { backgroundColor: ColorTable.colorLine }]}
        />
        <View style={styles.headerText}>
          <Text style={[styles.name, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack }]} numberOfLines={2}>
            {model.userName()}
          </Text>
          {phone !== '' && (
            <Text style={[styles.phone, fontStyle('font_myriad_roman'), { color: ColorTable.colorMobileEnter }]}>{phone}</Text>
          )}
        </View>
      </Pressable>

      <View style={[styles.stats, { borderBottomColor: ColorTable.colorLine }]}>
        {model.statistics().map((s) => (
          <View key={s.label} style={styles.stat} accessibilityLabel={`${s.label} ${s.value}`}>
            <AppIcon name={s.icon} size={ICON} color={green} />
            <Text style={[fontStyle('font_Myriad_Pro_Semibold'), { fontSize: tall ? 20 : 17, color: ColorTable.colorBlack }]}>
              {s.value}
            </Text>
            <Text style={[fontStyle('font_myriad_roman'), { fontSize: tall ? 14 : 12, color: ColorTable.colorMobileEnter }]}>
              {s.label}
            </Text>
          </View>
        ))}
      </View>

      <View style={styles.menu}>
        {state.menuList.map((item) => {
          // Goes by the item's own index, not its place in the list, so reordering the menu keeps
          // the mark on the same item. Icon, colour and test id all follow this one value.
          const marked = item.index === 3 && model.hasNewNotification();
          return (
            <Pressable
              key={item.index}
              onPress={() => void model._onPressMenuItem(item)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: ColorTable.colorLine }]}
              accessibilityRole="button"
            >
              <View style={styles.iconBox}>
                <AppIcon
                  name={marked ? 'bellUnread' : item.icon}
                  size={ICON}
                  color={marked ? ColorTable.colorUnpaid : green}
                  testID={marked ? 'unread-bell' : undefined}
                />
              </View>
              <Text style={[styles.rowText, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{item.text}</Text>
            </Pressable>
          );
        })}
      </View>

      {freeTime !== undefined && (
        <View style={[styles.freeRow, { borderTopColor: ColorTable.colorLine }]}>
          <AppIcon name="stopwatch" size={ICON} color={green} />
          <Text style={[styles.freeText, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>
            {TextCatalogue.DrawerText.remainingTime}
          </Text>
          <View style={[styles.badge, { backgroundColor: green }]}>
            <Text style={[fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{freeTime}</Text>
          </View>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Created once when the module loads, so nearly all colours are set in the render from ColorTable
 * instead. The picture's radius is half its side, which makes it a circle; change both together.
 * `freeText` takes the spare width and so pushes the badge to the right edge.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingTop: 24, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16, borderBottomWidth: 1 },
  picture: { width: 60, height: 60, borderRadius: 30 },
  headerText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 18 },
  phone: { fontSize: 14, marginTop: 4 },
  stats: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 14, borderBottomWidth: 1 },
  stat: { alignItems: 'center', flex: 1 },
  menu: { paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  iconBox: { width: ICON, height: ICON, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 16, marginLeft: 16, flexShrink: 1 },
  freeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, borderTopWidth: 1 },
  freeText: { flex: 1, fontSize: 14, marginLeft: 12 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
});
