import { usePathname } from 'expo-router';
import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { releaseScreenOn } from '@/platform/keepAwake';
import { WEB_APP_IMAGES } from '@/service/config';
import { fetchLeaderboard, type LeaderboardEntry } from '@/service/leaderboard';
import { COLORS, FONT, SIZES } from '@/ui/theme';

import {
  leaderboardRows,
  PLATFORM_CELL_SIZE,
  PLATFORM_SHEET_HEIGHT,
  PLATFORM_SHEET_WIDTH,
  type LeaderboardRow,
} from './leaderboard/entries';

export const LEADERBOARD_PATH = '/leaderboard';

const SHADED_BACKGROUND = 'rgba(255,255,255,0.02)';
const COIN_SOURCE = { uri: WEB_APP_IMAGES.coin };
const SPRITE_SOURCE = { uri: WEB_APP_IMAGES.crossPlatform };

const LeaderboardRowView = memo(function LeaderboardRowView({ row }: { row: LeaderboardRow }) {
  return (
    <View
      testID={`leaderboard-row-${row.position}`}
      style={[styles.row, row.shaded ? styles.shadedRow : styles.plainRow]}
    >
      <Text style={styles.position}>{row.position}</Text>
      {row.avatarUrl !== null ? (
        <Image testID="avatar" source={{ uri: row.avatarUrl }} style={styles.avatar} />
      ) : (
        <View style={styles.avatar} />
      )}
      <View style={styles.player}>
        <Text style={styles.username} numberOfLines={1}>
          {row.username}
        </Text>
        {row.profit !== '' ? (
          <View style={styles.profitLine}>
            <Text style={styles.profit}>{row.profit}</Text>
            <Image testID="coin" source={COIN_SOURCE} style={styles.coin} />
          </View>
        ) : null}
      </View>
      <View testID="platform-window" style={styles.platformWindow}>
        <Image
          testID="platform-mark"
          source={SPRITE_SOURCE}
          style={[styles.platformSheet, { marginLeft: row.spriteOffset }]}
        />
      </View>
    </View>
  );
});

const renderRow: ListRenderItem<LeaderboardRow> = ({ item }) => <LeaderboardRowView row={item} />;
const rowKey = (row: LeaderboardRow) => row.key;

/** The third tab: the service's ranking of players by profit, fetched once per screen. */
export function Leaderboard() {
  const pathname = usePathname();
  const [entries, setEntries] = useState<LeaderboardEntry[]>([]);
  const rows = useMemo(() => leaderboardRows(entries), [entries]);

  useEffect(() => {
    if (pathname === LEADERBOARD_PATH) releaseScreenOn();
  });

  // Once per screen: the tabs stay alive, so coming back to this one does not ask again.
  useEffect(() => {
    let alive = true;
    void fetchLeaderboard().then((fetched) => {
      if (alive) setEntries(fetched);
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <View testID="leaderboard-header" style={styles.header}>
        <Text style={styles.headerText}>Rank</Text>
        <Text style={styles.headerText}>Player</Text>
        <Text style={styles.headerText}>{''}</Text>
        <Text style={styles.headerText}>Platform</Text>
      </View>
      <FlatList data={rows} renderItem={renderRow} keyExtractor={rowKey} />
    </View>
  );
}

const EDGE = 15;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: EDGE,
    paddingVertical: SIZES.small,
  },
  headerText: { color: '#fff', fontFamily: FONT.medium, fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: EDGE,
    paddingVertical: SIZES.xSmall,
  },
  plainRow: { backgroundColor: COLORS.black },
  shadedRow: { backgroundColor: SHADED_BACKGROUND },
  position: { color: '#fff', fontFamily: FONT.bold, fontSize: 16, width: 36 },
  avatar: { width: 40, height: 40 },
  player: { flex: 1, marginHorizontal: SIZES.small },
  username: { color: '#fff', fontFamily: FONT.medium, fontSize: 16 },
  profitLine: { flexDirection: 'row', alignItems: 'center' },
  profit: { color: '#fff', fontFamily: FONT.medium, fontSize: 18 },
  coin: { width: 15, height: 15, marginLeft: 4 },
  platformWindow: {
    width: PLATFORM_CELL_SIZE,
    height: PLATFORM_CELL_SIZE,
    marginRight: EDGE,
    overflow: 'hidden',
  },
  platformSheet: { width: PLATFORM_SHEET_WIDTH, height: PLATFORM_SHEET_HEIGHT },
});
