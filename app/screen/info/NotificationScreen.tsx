/*
 * Shows the rider's notifications as a list, or a large bell with a short text when there are
 * none. NotificationScreenModel supplies the records and handles taps, back and paging, while this
 * view turns each record into a title and one line of time and text. Scrolling near the end of the
 * list calls the model, which asks its live query for a larger page; the longer list then arrives
 * through the state like any other delivery.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import type { NotificationRecord } from '../../network/records';
import { HeaderBar } from '../components/HeaderBar';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { formatNotifiedAt, shownText } from './notificationFormat';
import { NotificationScreenModel } from './NotificationScreenModel';

/** The primary colour at 80 % opacity, for the bell's circle. */
function primaryAt80(): string {
  const c = ColorTable.colorGreen;
  // Appends an alpha byte to a six-digit hex colour: CC is 204, and 204 / 255 = 0.8, so '#112233'
  // becomes '#112233CC'. Any other form, such as a colour name or a value that already carries
  // alpha, is returned unchanged, because the suffix would make it invalid.
  return /^#[0-9a-fA-F]{6}$/.test(c) ? `${c}CC` : c;
}

/**
 * A record whose title and line both come out empty still gets a row with its bell, and it can
 * still be tapped.
 */
function NotificationRow({ record, onPress }: { record: NotificationRecord; onPress: (r: NotificationRecord) => void }) {
  const title = shownText(record.title);
  const when = formatNotifiedAt(record.notifiedAt);
  const body = shownText(record.text);
  // Empty parts go before the join, so a record without a time starts directly with its text.
  // '10:30' and 'Trip ended' give both with two spaces between them.
  const line = [when, body].filter((t) => t !== '').join('  ');
  return (
    <Pressable onPress={() => onPress(record)} style={styles.row} accessibilityRole="button">
      <View style={[styles.bell, { backgroundColor: primaryAt80() }]}>
        <AppIcon name="bell" size={20} color={ColorTable.colorWhite} />
      </View>
      <View style={styles.rowText}>
        {title !== '' ? <Text style={[styles.title, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorGreen }]}>{title}</Text> : null}
        {line !== '' ? <Text style={[styles.body, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]}>{line}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The messageId keeps a row's identity when newer records push it down. The fallback, such as
 * 'row-3', follows the position instead, so it is used only where there is no usable id.
 */
function keyOf(record: NotificationRecord, index: number): string {
  return typeof record.messageId === 'string' && record.messageId !== '' ? record.messageId : `row-${index}`;
}

export function NotificationScreen() {
  const [model, state] = useScreenModel(
    () => new NotificationScreenModel({ api: ApiClient.getNetworkInstance(), session: AppSession.getInstance(), navigator: appNavigator }),
  );
  const onPress = (record: NotificationRecord) => void model._onClickOfNotification(record);

  // There are three cases. Records are shown even while isLoader is set, so the rows stay in place
  // behind the overlay when a tap loads a trip. With no records yet, loading shows the overlay
  // alone, which keeps the empty notice from flashing up before the first delivery. Only an empty
  // list that is not loading shows the notice.
  return (
    <View style={[styles.fill, { backgroundColor: ColorTable.colorWhite }]}>
      <HeaderBar title={TextCatalogue.NotificationScreen.titleText} onBackPress={model._onClickOfBack} />
      {state.records.length > 0 ? (
        <FlatList
          style={styles.fill}
          data={state.records}
          keyExtractor={keyOf}
          renderItem={({ item }) => <NotificationRow record={item} onPress={onPress} />}
          ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: ColorTable.colorlineborder }]} />}
          initialNumToRender={8}
          onEndReached={model._onEndReached}
          onEndReachedThreshold={0.5}
        />
      ) : state.isLoader ? null : (
        <View style={styles.empty}>
          <AppIcon name="bell" size={96} color={ColorTable.colorDisable} />
          <Text style={[styles.emptyText, fontStyle('font_myriad_roman'), { color: ColorTable.colorMobileEnter }]}>
            {TextCatalogue.NotificationScreen.noNotificationText}
          </Text>
        </View>
      )}
      {state.isLoader ? <LoaderOverlay /> : null}
    </View>
  );
}

/**
 * The bell's radius of 20 is half its size of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 14 },
  bell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginLeft: 14 },
  title: { fontSize: 16, marginBottom: 4 },
  body: { fontSize: 14, lineHeight: 19 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { fontSize: 18, marginTop: 16, textAlign: 'center' },
});
