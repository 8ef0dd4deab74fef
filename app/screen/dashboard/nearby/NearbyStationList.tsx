/*
 * Turns the stations into rows, nearest first, and draws them in a list that covers its parent.
 * Stations without a name are dropped, the rest are sorted from the given position and paired with
 * their distance text, and a pressed row hands its station to onOpen. The count mode changes only
 * what a row says, not which rows there are or their order, so switching it doesn't sort again.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ColorTable } from '../../../core/theme/ColorTable';
import { fontStyle } from '../../../core/theme/FontTable';
import { AppIcon } from '../../../images';
import type { LatLng } from '../../components/map/types';
import { isActive, markerKey, overlayCountsText, stationPosition, type DashboardStation, type StationCountMode } from '../stationLogic';
import { distanceText, sortByDistance } from './distance';
import { NearbyTexts } from './nearbyTexts';

/**
 * The key comes from markerKey and must differ between stations, since FlatList tells rows apart
 * by it. An empty distance text is allowed: the row then leaves that part out.
 */
interface Row {
  key: string;
  station: DashboardStation;
  distance: string;
}

export interface NearbyStationListProps {
  /**
   * Compared by identity, as is the position: a new array or position object filters and sorts the
   * whole list again, even with equal contents.
   */
  stations: readonly DashboardStation[];
  /** The rider's position, else the map's centre. */
  from: LatLng | undefined;
  /** Space kept free above the list (the age line and the Map/List switch): no row scrolls under them. */
  topInset: number;
  /** Space kept free under the list (the rent button, the trip panel): the list ends above them. */
  bottomInset: number;
  /**
   * Best kept the same function between renders, since a new one makes the drawn rows render
   * again.
   */
  onOpen: (station: DashboardStation) => void;
  /** Racks shows each row's free racks first. */
  mode?: StationCountMode;
}

/** The stations of the current reply as a list, nearest first. */
export function NearbyStationList({ stations, from, topInset, bottomInset, onOpen, mode = 'bikes' }: NearbyStationListProps) {
  const rows = useMemo<Row[]>(() => {
    // Rows show the name as their main text, so a station with a missing, empty or non-string name
    // gets no row.
    const named = stations.filter((s) => typeof s.stationName === 'string' && s.stationName !== '');
    return sortByDistance(named, stationPosition, from).map(({ item, meters }) => ({
      key: markerKey(item),
      station: item,
      distance: distanceText(meters),
    }));
  }, [stations, from]);
  // Changes with the mode, so rows already drawn get their new counts while the sorted rows stay
  // as they are.
  const renderItem = useCallback<ListRenderItem<Row>>(({ item }) => <StationRow row={item} mode={mode} onOpen={onOpen} />, [onOpen, mode]);
  // The insets are margins of the list itself, not padding of its content, so rows are cut off at
  // those edges. Holding the visible position from index 0 keeps the rows being read in place when
  // others are added above them.
  return (
    <View style={styles.box} testID="station-list">
      <FlatList
        data={rows}
        extraData={mode}
        keyExtractor={(r) => r.key}
        renderItem={renderItem}
        initialNumToRender={12}
        windowSize={7}
        maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
        style={{ marginTop: topInset, marginBottom: bottomInset }}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<Text style={[styles.empty, fontStyle('font_myriad_roman')]}>{NearbyTexts.emptyList}</Text>}
        accessibilityLabel={NearbyTexts.listLabel}
      />
    </View>
  );
}

/**
 * FlatList puts this between rows only, not above the first or below the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * memo skips a row whose station row, mode and onOpen are the same objects as before. Sorting
 * again makes new row objects, so then the drawn rows all render.
 */
const StationRow = memo(function StationRow({ row, mode, onOpen }: { row: Row; mode: StationCountMode; onOpen: (s: DashboardStation) => void }) {
  const { station, distance } = row;
  const counts = overlayCountsText(station, mode);
  // Only the icon's colour depends on this; an inactive station's row can still be opened.
  const active = isActive(station);
  const name = String(station.stationName);
  return (
    <Pressable
      onPress={() => onOpen(station)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityHint={NearbyTexts.rowHint}
    >
      <AppIcon name="station" size={24} color={active ? ColorTable.colorGreen : ColorTable.colorMobileEnter} />
      <View style={styles.texts}>
        <Text style={[styles.name, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack }]} numberOfLines={2}>
          {name}
        </Text>
        <Text style={[styles.counts, fontStyle('font_myriad_roman'), { color: ColorTable.colorMobileEnter }]}>{counts}</Text>
      </View>
      {distance ? <Text style={[styles.distance, fontStyle('font_Myriad_Pro_Semibold'), { color: ColorTable.colorBlack }]}>{distance}</Text> : null}
      <AppIcon name="chevronRight" size={22} />
    </Pressable>
  );
});

/**
 * The separator's left margin of 48 is the row's padding 14 + icon 24 + text margin 10, so the
 * line starts under the name. Changing one of these means changing the 48 too.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff', zIndex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, minHeight: 56 },
  pressed: { backgroundColor: '#f1f4f2' },
  content: { paddingBottom: 8 },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 16 },
  counts: { fontSize: 13, marginTop: 3 },
  distance: { fontSize: 14, marginRight: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#d6dbd8', marginLeft: 48 },
  empty: { padding: 24, textAlign: 'center', fontSize: 15, color: '#555555' },
});
