/*
 * Draws a lottery game as a pressable card in two looks, one with a coloured band and one plain
 * white. Both take the game's picture, label and name from the same model and leave what a press
 * does to the caller. They share the text column's style, which takes the free width and so pushes
 * the icon to the right edge.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native'

import type { FatafatGamesModel } from '../../models/fatafat/fatafat_games_model'
import { colors, fonts } from '../../theme'
import { Icon } from '../icons'
import { Band } from './band'
import { ff } from './ff_colors'

/** A game of the Games tab: picture over the band's left end, name and label, a coloured arrow. */
export function PlayGameCard({
  game,
  open,
  onPress,
}: {
  game: FatafatGamesModel
  /**
   * Changes only the arrow's colour and the spoken label. A closed game can still be pressed, so
   * the caller has to handle that case in onPress.
   */
  open: boolean
  onPress: () => void
}) {
  // The picture comes after the band so that it is painted over the band's left end; placed before
  // it, the band would cover it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${game.name}, ${open ? 'open' : 'closed'}`}
      onPress={onPress}
      style={styles.playCard}
    >
      <Band style={styles.band}>
        <View style={styles.texts}>
          <Text style={styles.label} numberOfLines={1}>
            {game.label}
          </Text>
          <Text style={styles.name} numberOfLines={1}>
            {game.name}
          </Text>
        </View>
        <View style={styles.arrowBox}>
          <Icon name="play" size={22} color={open ? ff.open : ff.closed} />
        </View>
      </Band>
      <Image source={{ uri: game.thumb }} style={styles.playPicture} />
    </Pressable>
  )
}

/** A game of the My Bid and Result tabs: a white card with a teal play button. */
export function ListGameCard({ game, onPress }: { game: FatafatGamesModel; onPress: () => void }) {
  // Here the picture is an ordinary item of the row, so the text starts after it without any
  // reserved padding.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={game.name}
      onPress={onPress}
      style={styles.whiteCard}
    >
      <Image source={{ uri: game.thumb }} style={styles.whitePicture} />
      <View style={styles.texts}>
        <Text style={styles.greyLabel} numberOfLines={1}>
          {game.label}
        </Text>
        <Text style={styles.blackName} numberOfLines={1}>
          {game.name}
        </Text>
      </View>
      <Icon name="play-circle" size={30} color={ff.teal} />
    </Pressable>
  )
}

/**
 * The numbers of the band card depend on each other. The band starts at 30 and pads 48, so its
 * content begins at 78, clear of the picture, which ends at 62. The picture has no top of its own:
 * the card's justifyContent centres it, 11.5 from the top of the 85 high card. On the white card,
 * elevation gives the shadow on Android and the shadow values give it on iOS.
 */
const styles = StyleSheet.create({
  playCard: { height: 85, marginHorizontal: 15, marginTop: 12, justifyContent: 'center' },
  band: {
    marginLeft: 30,
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 48,
    paddingRight: 12,
  },
  playPicture: {
    position: 'absolute',
    left: 0,
    width: 62,
    height: 62,
    borderRadius: 10,
    backgroundColor: ff.pale,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  label: { color: colors.white, fontSize: 13, fontFamily: fonts.regular },
  name: { color: colors.white, fontSize: 15, fontFamily: fonts.semiBold },
  arrowBox: {
    width: 38,
    height: 38,
    borderRadius: 8,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whiteCard: {
    marginHorizontal: 15,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  whitePicture: { width: 60, height: 60, borderRadius: 10, backgroundColor: ff.pale },
  greyLabel: { color: ff.grey, fontSize: 13, fontFamily: fonts.bold, fontWeight: '700' },
  blackName: { color: colors.black, fontSize: 17, fontFamily: fonts.bold, fontWeight: '700' },
})
