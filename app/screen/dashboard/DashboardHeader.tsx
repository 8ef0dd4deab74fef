/*
 * Draws the dashboard's top bar from its props and the safe area, without state of its own. The
 * picture addresses arrive as unknown and are checked here or handed to the image helpers, so the
 * dashboard can pass session values on as they are. Whether the rider is signed in decides both
 * the picture and the spoken label of the left button, while the press itself is left to the
 * caller.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { Images, companyLogo, remoteImage } from '../../images';

export interface DashboardHeaderProps {
  signedIn: boolean;
  profileImage: unknown;
  unread: boolean;
  companyLogoURL: unknown;
  sponsorLogoURL: unknown;
  onLeftPress: () => void;
}

function profilePicture(signedIn: boolean, address: unknown) {
  // A signed-out rider gets the placeholder even if an address is passed, and the word "profile"
  // counts as no picture rather than as an address to load.
  if (!signedIn || address === 'profile') return Images.profilePlaceholder;
  return remoteImage(address, Images.profilePlaceholder);
}

/** Rider picture (opens the drawer), operator logo, sponsor logo. */
export function DashboardHeader({ signedIn, profileImage, unread, companyLogoURL, sponsorLogoURL, onLeftPress }: DashboardHeaderProps) {
  // The text "null" counts as no logo, like an empty one. This test is also what makes the cast to
  // string in the sponsor image hold.
  const hasSponsor = typeof sponsorLogoURL === 'string' && sponsorLogoURL !== '' && sponsorLogoURL !== 'null';
  // below the status bar and the notch
  const { top } = useSafeAreaInsets();
  // Height and top padding grow by the same inset, so the content keeps its 56 points: with an
  // inset of 44 the bar is 100 high and starts its content at 44.
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top, backgroundColor: ColorTable.colorWhite, borderBottomColor: ColorTable.colorlineborder }]}
      testID="dashboard-header"
    >
      <Pressable
        onPress={onLeftPress}
        style={styles.side}
        accessibilityRole="button"
        accessibilityLabel={signedIn ? TextCatalogue.DashboardScreen.menuLabel : TextCatalogue.DashboardScreen.loginLabel}
        hitSlop={8}
      >
        <Image source={profilePicture(signedIn, profileImage)} style={styles.avatar} />
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </Pressable>
      <Image source={companyLogo(companyLogoURL)} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <View style={styles.side}>
        {hasSponsor ? <Image source={{ uri: sponsorLogoURL as string }} style={styles.sponsor} resizeMode="contain" /> : null}
      </View>
    </View>
  );
}

/**
 * May stand below the component because it is read only while rendering, after the module has
 * loaded.
 */
const BAR_HEIGHT = 56;

/**
 * Both side columns are 48 wide and the right one is drawn even when empty, which keeps the
 * operator logo in the middle.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between',
    paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, zIndex: 10,
  },
  side: { width: 48, height: 40, justifyContent: 'center' },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  dot: { position: 'absolute', top: 2, left: 28, width: 10, height: 10, borderRadius: 5, backgroundColor: '#e53935', borderWidth: 1, borderColor: '#ffffff' },
  logo: { height: 34, width: 160 },
  sponsor: { width: 48, height: 34 },
});
