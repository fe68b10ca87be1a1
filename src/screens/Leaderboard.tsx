import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { WEB_APP_IMAGES } from '@/service/config';
import { fetchLeaderboard, type LeaderboardEntry } from '@/service/leaderboard';
import { useKeepAwakeRule } from '@/ui/keepAwakeRule';
import { APP_COLORS, APP_SIZES, COLORS, FONT, SIZES } from '@/ui/theme';

import {
  type LeaderboardRow,
  leaderboardRows,
  PLATFORM_CELL_SIZE,
  PLATFORM_SHEET_HEIGHT,
  PLATFORM_SHEET_WIDTH,
} from './leaderboard/entries';
import { rowDescription } from './leaderboard/rowDescription';

export const LEADERBOARD_PATH = '/leaderboard';

const COIN_SOURCE = { uri: WEB_APP_IMAGES.coin };
const SPRITE_SOURCE = { uri: WEB_APP_IMAGES.crossPlatform };

const LeaderboardRowView = memo(function LeaderboardRowView({ row }: { row: LeaderboardRow }) {
  return (
    // One stop for a screen reader, read as one line; what it is made of is not read again.
    <View
      testID={`leaderboard-row-${row.position}`}
      accessible
      role="group"
      aria-label={rowDescription(row)}
      style={[styles.row, row.shaded ? styles.shadedRow : styles.plainRow]}
    >
      <View aria-hidden style={styles.rowContent}>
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
    </View>
  );
});

const renderRow: ListRenderItem<LeaderboardRow> = ({ item }) => <LeaderboardRowView row={item} />;
const rowKey = (row: LeaderboardRow) => row.key;

/** The third tab: the service's ranking of players by profit, fetched once per screen. */
export function Leaderboard() {
  const [entries, setEntries] = useState<LeaderboardEntry[]>([]);
  const rows = useMemo(() => leaderboardRows(entries), [entries]);

  useKeepAwakeRule('leaderboard');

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

const EDGE = APP_SIZES.edge;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: EDGE,
    paddingVertical: SIZES.small,
  },
  headerText: {
    color: APP_COLORS.pureWhite,
    fontFamily: FONT.medium,
    fontSize: APP_SIZES.leaderboardHeaderText,
  },
  row: { paddingLeft: EDGE, paddingVertical: SIZES.xSmall },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  plainRow: { backgroundColor: COLORS.black },
  shadedRow: { backgroundColor: APP_COLORS.shadedRow },
  position: {
    color: APP_COLORS.pureWhite,
    fontFamily: FONT.bold,
    fontSize: APP_SIZES.leaderboardPosition,
    width: APP_SIZES.leaderboardPositionColumn,
  },
  avatar: { width: APP_SIZES.avatar, height: APP_SIZES.avatar },
  player: { flex: 1, marginHorizontal: SIZES.small },
  username: {
    color: APP_COLORS.pureWhite,
    fontFamily: FONT.medium,
    fontSize: APP_SIZES.leaderboardName,
  },
  profitLine: { flexDirection: 'row', alignItems: 'center' },
  profit: {
    color: APP_COLORS.pureWhite,
    fontFamily: FONT.medium,
    fontSize: APP_SIZES.leaderboardProfit,
  },
  coin: { width: APP_SIZES.coin, height: APP_SIZES.coin, marginLeft: APP_SIZES.coinGap },
  platformWindow: {
    width: PLATFORM_CELL_SIZE,
    height: PLATFORM_CELL_SIZE,
    marginRight: EDGE,
    overflow: 'hidden',
  },
  platformSheet: { width: PLATFORM_SHEET_WIDTH, height: PLATFORM_SHEET_HEIGHT },
});
