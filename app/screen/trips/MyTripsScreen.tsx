/*
 * Draws the rider's past trips as a list of cards and passes taps, scrolling and focus on to
 * MyTripsScreenModel, which holds the trips, the paging and the flags. Each render picks one of
 * three bodies from the model's state: a failure with a retry, a placeholder that offers a ride,
 * or the list. Nearing the end of the list asks the model for the next page, and the new trips
 * come back through the state. A tap on a card blocks further card taps in the model until this
 * screen gains focus again, so the focus listener is part of opening a trip.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon, Images, remoteImage } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import type { TripRecord } from '../../network/records';
import { HeaderBar } from '../components/HeaderBar';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { MyTripsScreenModel } from './MyTripsScreenModel';
import { bikeLabel, textOf, totalCostText, tripKey } from './tripLogic';
import { TripTexts } from './tripTexts';
import { PaymentBadge } from './views/PaymentBadge';

const T = TextCatalogue.MyTripsScreen;

/**
 * Only the part of the navigation object used here; addListener returns the function that removes
 * the listener.
 */
interface ScreenProps {
  navigation: { addListener(name: 'focus', fn: () => void): () => void };
}

/** One card of the list; drawn again only when its own trip changes. */
const TripListCard = memo(function TripListCard({ trip, onPress }: { trip: TripRecord; onPress: (trip: TripRecord) => void }) {
  // The card adds its own trip here, so the list can give the same onPress to each card. A closure
  // made per card in the list would be a new prop on each render and defeat the memo.
  const press = () => onPress(trip);
  // The whole card is one button to a screen reader, so its label, built from the start time, is
  // read in place of the texts inside.
  return (
    <Pressable
      onPress={press}
      style={[styles.card, { backgroundColor: ColorTable.colorWhite, borderColor: ColorTable.colorBorder }]}
      accessibilityRole="button"
      accessibilityLabel={TripTexts.tripCard(textOf(trip.tripStartTimeFormated))}
      testID="trip-list-card"
    >
      <Image
        source={remoteImage(trip.tripPathUrl, Images.tripPlaceholder)}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={TripTexts.routePicture}
        testID="trip-route-picture"
      />
      <View style={styles.cardBody}>
        <View style={styles.cardTexts}>
          <View style={styles.line}>
            <AppIcon name="route" size={16} color={ColorTable.colorGreen} />
            <Text style={[styles.when, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]}>
              {textOf(trip.tripStartTimeFormated)}
            </Text>
          </View>
          <Text style={[styles.small, fontStyle('font_myriad_roman'), { color: ColorTable.colorTripsGray }]}>
            {bikeLabel(trip.bikeType)} {textOf(trip.bikeNumber)}
          </Text>
          <Text style={[styles.small, fontStyle('font_myriad_roman'), { color: ColorTable.colorTripsGray }]}>
            {T.durationText} {textOf(trip.totalDurationTime)}
          </Text>
        </View>
        <View style={styles.cost}>
          <Text style={[styles.amount, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorPhoneCode }]}>
            {totalCostText(trip.totalCost)}
          </Text>
          <PaymentBadge paymentStatus={trip.paymentStatus} totalCost={trip.totalCost} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Needs nothing from the component, so it sits outside it. The model navigates through
 * appNavigator; the navigation prop serves only for the focus event.
 */
function createModel() {
  return new MyTripsScreenModel({
    api: ApiClient.getNetworkInstance().stations,
    session: AppSession.getInstance(),
    navigator: appNavigator,
  });
}

/**
 * The model drops trips whose key is empty or already listed before it appends a page, so keys
 * stay unique even when two pages overlap.
 */
const keyOf = (trip: TripRecord) => tripKey(trip);

/** The rider's past trips, page by page. */
export function MyTripsScreen({ navigation }: ScreenProps) {
  const [model, state] = useScreenModel(createModel);
  const list = useRef<FlatList<TripRecord>>(null);

  // The effect returns the unsubscribe function, so the listener goes when the screen unmounts.
  // onFocus clears the model's opening flag; without it no card would react after the rider comes
  // back from the details.
  useEffect(() => navigation.addListener('focus', () => model.onFocus()), [model, navigation]);

  // Scrolling changes the model's state and so can render this screen many times a second. With a
  // steady renderItem and _onClickOfTrip, a field of the model, cards whose trip is unchanged are
  // skipped.
  const renderItem = useCallback<ListRenderItem<TripRecord>>(
    ({ item }) => <TripListCard trip={item} onPress={model._onClickOfTrip} />,
    [model],
  );
  // Only the vertical offset is passed on. The model shows the scroll-to-top button above 300: at
  // 300 it stays hidden, at 301 it appears.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => model._onScroll(e.nativeEvent.contentOffset.y),
    [model],
  );
  const scrollTop = () => {
    // The ref is null while a failure or the placeholder stands in for the list, hence the
    // optional call.
    list.current?.scrollToOffset({ offset: 0, animated: true });
    model._onClickOfScrollTop();
  };

  // Both flags count only while there are no trips. An empty later page also sets isPlaceHolder,
  // so with 20 trips loaded and nothing on page 3 this check keeps the list on screen. Before the
  // first reply neither flag is set, and the empty list is drawn under the loader.
  const empty = state.trips.length === 0;
  // The loader comes last so that it lies over the rest; the model raises it for a first load
  // only, and later pages arrive without it. A threshold of 0.5 means half the visible height: on
  // a list 800 high, the next page is asked for with 400 left to scroll.
  return (
    <View style={[styles.fill, { backgroundColor: ColorTable.colorLine }]}>
      <HeaderBar title={T.myTripText} onBackPress={model._onClickOfBack} />
      {empty && state.loadFailed ? (
        <View style={styles.placeholder} testID="trips-failed" accessibilityLiveRegion="polite">
          <Text style={[styles.placeholderText, fontStyle('font_myriad_roman'), { color: ColorTable.colorPhoneCode }]} accessibilityRole="alert">
            {state.failureText}
          </Text>
          <Pressable
            onPress={model._retryTripList}
            style={[styles.rent, { backgroundColor: ColorTable.colorGreen }]}
            accessibilityRole="button"
          >
            <AppIcon name="refresh" size={20} color={ColorTable.colorWhite} />
            <Text style={[styles.rentText, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{TripTexts.tryAgain}</Text>
          </Pressable>
        </View>
      ) : empty && state.isPlaceHolder ? (
        <View style={styles.placeholder} testID="trips-placeholder">
          <Image source={Images.noTrips} style={styles.noTrips} resizeMode="contain" />
          <Text style={[styles.placeholderText, fontStyle('font_myriad_roman'), { color: ColorTable.colorTripsGray }]}>
            {state.placeHolderText}
          </Text>
          <Pressable
            onPress={model._onClickOfRentBike}
            style={[styles.rent, { backgroundColor: ColorTable.colorGreen }]}
            accessibilityRole="button"
          >
            <AppIcon name="bike" size={20} color={ColorTable.colorWhite} />
            <Text style={[styles.rentText, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorWhite }]}>{T.rentBikeText}</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          ref={list}
          data={state.trips}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={4}
          onEndReachedThreshold={0.5}
          onEndReached={model._onEndReached}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.content}
          testID="trips-list"
        />
      )}
      {state.isScrollTop ? (
        <Pressable
          onPress={scrollTop}
          style={[styles.scrollTop, { backgroundColor: ColorTable.colorGreen }]}
          accessibilityRole="button"
          accessibilityLabel={TripTexts.scrollToTop}
        >
          <Text style={[styles.arrow, { color: ColorTable.colorWhite }]}>{'\u2191'}</Text>
        </Pressable>
      ) : null}
      {state.isLoader ? <LoaderOverlay /> : null}
    </View>
  );
}

/**
 * The scroll-to-top button takes up the lowest 64 units (bottom 24 plus height 40). The content's
 * bottom padding of 76 lets the last card scroll clear of it with 12 to spare; change these
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 12, paddingBottom: 76 },
  card: { borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, marginBottom: 12, overflow: 'hidden' },
  picture: { width: '100%', height: 156 },
  cardBody: { flexDirection: 'row', padding: 12 },
  cardTexts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  when: { fontSize: 15, marginLeft: 6 },
  small: { fontSize: 13, marginTop: 2 },
  cost: { alignItems: 'flex-end', justifyContent: 'center' },
  amount: { fontSize: 16, marginBottom: 4 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noTrips: { width: 200, height: 160 },
  placeholderText: { fontSize: 16, textAlign: 'center', marginVertical: 20 },
  rent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 28, paddingVertical: 12, borderRadius: 24 },
  rentText: { fontSize: 16, marginLeft: 8 },
  scrollTop: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { fontSize: 20, fontWeight: '700' },
});
