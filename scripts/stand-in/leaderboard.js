/**
 * The stand-in's leaderboard: a few dozen players with long names, large profits and every
 * platform, and the signed-up demo accounts among them under their current names.
 */

const PLATFORMS = ['pc', 'ps', 'xbox', 'switch', ''];

const NAMES = [
  'Maximilian_Schweinsteiger_Fan',
  'SniperKing',
  'ÁlvaroDelaTorreMontenegro',
  'coinmaster',
  'Ultimate_Trader_2027_Official',
  'Zoë',
  'Li Wei',
  'Mohammed Al-Rashid',
  'quickflip',
  'TheVeryLongNameThatKeepsGoingAndGoingForever',
  'Ana',
  'Kwame',
  'Søren',
  'Yuki_Tanaka',
  'ProfitPanda',
  'Bruno',
  'Chiara',
  'Dmitri',
  'Élodie',
  'Fatima',
  'Gustavo',
  'Hana',
  'Ivan',
  'Jamal',
  'Katarzyna',
  'Lukas',
  'Mateo',
  'Nia',
  'Olu',
  'Priya',
  'Quentin',
  'Rosa',
  'Sven',
  'Tariq',
];

/** The entries in ranking order, highest profit first. */
function leaderboardEntries(accounts, avatarBase) {
  const players = NAMES.map((username, index) => ({
    username,
    // From several billion down to a few thousand coins.
    atTP: Math.round(4_812_345_678 / (index + 1) ** 3.1) + 1_234,
    platform: PLATFORMS[index % PLATFORMS.length],
  }));
  accounts.forEach((account, index) => {
    if (account.record.m !== '1') return;
    players.push({
      username: String(account.record.name ?? account.record.u),
      atTP: 250_000 - index * 100_000,
      platform: 'pc',
    });
  });
  players.sort((first, second) => second.atTP - first.atTP);
  return players.map((player, index) => ({
    rank: index + 1,
    avatarUrl: `${avatarBase}/${index % 8}.png`,
    username: player.username,
    atTP: player.atTP,
    platform: player.platform,
  }));
}

module.exports = { leaderboardEntries };
