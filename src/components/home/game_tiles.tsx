/*
 * Draws two sections of game tiles, a trending row of pictures and a two-column grid of named
 * cards, from constant tables. A tile's action decides what a tap does: onPressOf turns it into a
 * press handler, and a handler for a real target passes that target to the `open` callback
 * supplied by the parent. Nothing here navigates or holds state. The targets for the timed games
 * are built once from TIMED_GAMES, and the exported constants are the same objects that the tiles
 * pass on.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native'

import { TIMED_GAMES, type TimedGameEntry } from '../../logic/timed_games'
import { colors, fonts } from '../../theme'
import { swatch } from '../../theme/colors'

/** Where a tile leads: a game screen with its fixed game id, or the Fatafat shell. */
export type GameTarget =
  { route: TimedGameEntry['route']; gid: string } | { route: 'FatafatDashboard' }

/** What a tile does: open a target, react to the touch but open nothing, or not react at all. */
type TileAction = GameTarget | 'inert' | 'none'

/**
 * The bundler resolves these at build time, so each path has to stay a literal string; one put
 * together at run time would not be found.
 */
const img = {
  headTail: require('../../../assets/images/head_tail.png'),
  andarBahar: require('../../../assets/images/andar_bahar.png'),
  vadiderovu: require('../../../assets/images/vadiderovu.png'),
  comingSoon: require('../../../assets/images/coming_soon.png'),
  allFatafat: require('../../../assets/images/allfatafat_img.png'),
  parity: require('../../../assets/images/parity_img.png'),
  bigCassino: require('../../../assets/images/big_cassino.png'),
  aviator: require('../../../assets/images/aviator.png'),
  play: require('../../../assets/images/play_button.png'),
}

/**
 * Takes just the route and the game id, so any other field of the entry stays out of the target.
 */
const opens = ({ route, gid }: TimedGameEntry): GameTarget => ({ route, gid })
export const COLOUR_PREDICTION = opens(TIMED_GAMES.colour)
export const VADIDEROVU = opens(TIMED_GAMES.wheel)
export const HEAD_TAIL = opens(TIMED_GAMES.headTail)

/**
 * `soon` adds only the ribbon and the spoken hint; it does not stop a tap. A tile with `soon` and
 * a real target would still open, so the two fields have to be set together. `label` doubles as
 * the React key and must be unique within its table.
 */
type Tile = { label: string; picture: ImageSourcePropType; action: TileAction; soon?: boolean }

// The trending tiles carry no text; their names say which game and that they are the trending row.
const TRENDING: readonly Tile[] = [
  { label: 'Trending: Head & Tail', picture: img.headTail, action: HEAD_TAIL },
  { label: 'Trending: Andar Bahar', picture: img.andarBahar, action: 'inert', soon: true },
  { label: 'Trending: Vadiderovu', picture: img.vadiderovu, action: VADIDEROVU },
]

/**
 * The order here fills the grid from left to right, two to a row: seven entries give three full
 * rows and a last one with Aviator alone.
 */
const OUR_GAMES: readonly Tile[] = [
  { label: 'All FATAFAT', picture: img.allFatafat, action: { route: 'FatafatDashboard' } },
  { label: 'Color Prediction', picture: img.parity, action: COLOUR_PREDICTION },
  { label: 'Vadiderovu', picture: img.vadiderovu, action: VADIDEROVU },
  { label: 'Head &Tail', picture: img.headTail, action: HEAD_TAIL },
  { label: 'Andar Bahar', picture: img.andarBahar, action: 'inert', soon: true },
  { label: 'Big Cassino', picture: img.bigCassino, action: 'none', soon: true },
  { label: 'Aviator', picture: img.aviator, action: 'none', soon: true },
]

type Open = (target: GameTarget) => void

/**
 * With 'none' and 'inert' handled first, TypeScript narrows `action` to a GameTarget by the last
 * line, which is why `open` accepts it without a cast.
 */
function onPressOf(action: TileAction, open: Open): (() => void) | undefined {
  // A missing handler is the sign by which GameCard draws a plain view instead of a button.
  if (action === 'none') return undefined
  // An empty function, not undefined, so that GameCard still builds a Pressable that dims under
  // the finger.
  if (action === 'inert') return () => {}
  return () => open(action)
}

export function TrendingGames({ open }: { open: Open }) {
  return (
    <View>
      <Text style={styles.heading}>Trending Games</Text>
      <View style={styles.trendingRow}>
        {TRENDING.map((tile) => (
          <Pressable
            key={tile.label}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            accessibilityHint={tile.soon ? 'Coming soon' : undefined}
            onPress={onPressOf(tile.action, open)}
            style={styles.trendingTile}
          >
            <Image source={tile.picture} resizeMode="cover" style={styles.fill} />
            {tile.soon ? (
              <Image source={img.comingSoon} resizeMode="cover" style={styles.soonTile} />
            ) : null}
          </Pressable>
        ))}
      </View>
    </View>
  )
}

/**
 * Cuts the flat table into pairs on each render, since the rows depend on nothing but the table's
 * length.
 */
export function OurGames({ open }: { open: Open }) {
  const rows: Tile[][] = []
  // slice stops at the end of the array, so an odd count needs no check: with seven tiles the last
  // step is slice(6, 8), which gives one tile.
  for (let i = 0; i < OUR_GAMES.length; i += 2) rows.push(OUR_GAMES.slice(i, i + 2))
  // The empty cell after a lone card takes the other half of the row. On a 360-wide screen the
  // padding and gap leave 328, about 164 a card; without the filler the last card would stretch to
  // 340.
  return (
    <View>
      <Text style={styles.heading}>Our Games</Text>
      {rows.map((row) => (
        <View key={row[0]?.label} style={styles.gridRow}>
          {row.map((tile) => (
            <GameCard key={tile.label} tile={tile} open={open} />
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  )
}

function GameCard({ tile, open }: { tile: Tile; open: Open }) {
  const onPress = onPressOf(tile.action, open)
  const body = (
    <>
      <Image source={tile.picture} resizeMode="contain" style={styles.cardPicture} />
      <Text style={styles.cardName} numberOfLines={1}>
        {tile.label}
      </Text>
      <Image source={img.play} resizeMode="contain" style={styles.play} />
      {tile.soon ? (
        <Image source={img.comingSoon} resizeMode="cover" style={styles.soonCard} />
      ) : null}
    </>
  )
  // Marked accessible, so a screen reader reads the card as one element with its label, but
  // without announcing a button that does nothing.
  if (!onPress) {
    return (
      <View style={[styles.cell, styles.card]} accessible accessibilityLabel={tile.label}>
        {body}
      </View>
    )
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      accessibilityHint={tile.soon ? 'Coming soon' : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.cell, styles.card, { opacity: pressed ? 0.85 : 1 }]}
    >
      {body}
    </Pressable>
  )
}

/**
 * The ribbon styles fill their tile absolutely, and the ribbon comes last in the tree, so it
 * covers everything beneath it; `overflow: 'hidden'` trims it to the rounded corners.
 */
const styles = StyleSheet.create({
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: 18,
    color: colors.text,
    marginHorizontal: 15,
    marginTop: 16,
    marginBottom: 10,
  },
  trendingRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  trendingTile: {
    width: 90,
    height: 80,
    borderWidth: 2,
    borderColor: colors.blue,
    borderRadius: 10,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  // explicit sizes: the web draws an absolutely placed picture at its own size otherwise, which
  // cut the ribbon's text
  soonTile: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0.6 },
  gridRow: { flexDirection: 'row', paddingHorizontal: 10, marginBottom: 12, gap: 12 },
  cell: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: swatch.black26,
    borderRadius: 15,
    padding: 6,
    alignItems: 'center',
    overflow: 'hidden',
    shadowColor: colors.blue,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.35,
    shadowRadius: 6,
    elevation: 4,
  },
  // the pictures' own 4:3, so a wide card shows a bigger picture rather than a stretched one
  cardPicture: { width: '100%', aspectRatio: 4 / 3, maxHeight: 150, borderRadius: 15 },
  cardName: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.blue, marginVertical: 4 },
  play: { width: 100, height: 45 },
  soonCard: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0.6 },
})
