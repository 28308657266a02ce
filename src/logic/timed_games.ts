import type { EndpointName } from '../services/endpoints'

/*
 * The app's one table of timed games: everything that tells one game from another outside its
 * own folder is stated here once. Navigation, the full-page lists, the home tiles and the
 * result check read it; a new game is an entry, a step function and a panel.
 */

/** How a game's selection is drawn in the lists: two colours, a Head/Tail face, or one colour. */
export type BallKind = 'split' | 'headTail' | 'single'

/** What a game's bet sheet calls its amount labels, and how large they are drawn. */
export type BetSheetLabels = {
  /** The heading over the chips, "Choose Bid Money" or "Choose Bid Amount". */
  chips: string
  /** Font size of "Enter Amount" and of the chips heading. */
  size: number
}

export type TimedGameEntry = {
  /** The game id the service knows the game by. */
  gid: string
  /** The app bar's title and its size. */
  title: string
  titleSize: number
  /** The game's screen and its "my orders" page. */
  route: 'ColourPrediction' | 'HeadTail' | 'Vadiderovu'
  myOrdersRoute: 'ColorMyOrder' | 'HtMyOrder' | 'WheelMyOrder'
  ball: BallKind
  betSheet: BetSheetLabels
  /** The full records page: its kind, title, endpoint and the key its result colour comes from. */
  records: {
    type: string
    title: string
    endpoint: EndpointName
    colourKey: string
    /** Whether a record carries a second colour ("colorCode2"); the others fall back to amber. */
    twoColours: boolean
  }
  /** The full everyone's-orders page. */
  everyone: {
    list: string
    endpoint: EndpointName
    /** Whether the list is asked for by game; if not, the request carries no body. */
    byGame: boolean
    /** Whether the page keeps the list live; otherwise it is fetched once per opening. */
    live: boolean
  }
}

export const TIMED_GAMES = {
  colour: {
    gid: '1',
    title: 'Color Prediction',
    titleSize: 14,
    route: 'ColourPrediction',
    myOrdersRoute: 'ColorMyOrder',
    ball: 'split',
    betSheet: { chips: 'Choose Bid Money', size: 15 },
    records: {
      type: 'parity',
      title: "Color Prediction's Record",
      endpoint: 'Result',
      colourKey: 'colorCode1',
      twoColours: true,
    },
    everyone: {
      list: 'parity_everyone',
      endpoint: 'ParityEvryonesOrder',
      byGame: false,
      live: true,
    },
  },
  headTail: {
    gid: '5',
    title: 'Head & Tail',
    titleSize: 17,
    route: 'HeadTail',
    myOrdersRoute: 'HtMyOrder',
    ball: 'headTail',
    betSheet: { chips: 'Choose Bid Money', size: 15 },
    records: {
      type: 'head_tail',
      title: 'Head & Tail Record',
      endpoint: 'HeadTailResult',
      colourKey: 'resultColor',
      twoColours: false,
    },
    everyone: { list: 'ht_everyone', endpoint: 'EvryonesHTorder', byGame: true, live: false },
  },
  wheel: {
    gid: '3',
    title: 'Vadiderovu',
    titleSize: 17,
    route: 'Vadiderovu',
    myOrdersRoute: 'WheelMyOrder',
    ball: 'single',
    betSheet: { chips: 'Choose Bid Amount', size: 14 },
    records: {
      type: 'vadiderovu',
      title: 'Vadiderovu Record',
      endpoint: 'ResultVadiderovu',
      colourKey: 'colorcode',
      twoColours: false,
    },
    everyone: {
      list: 'vadiderovu_everyone',
      endpoint: 'WheelEvryonesOrder',
      byGame: true,
      live: false,
    },
  },
} as const satisfies Record<string, TimedGameEntry>

/** The app's name for one of its timed games (the service's `TimedGame` is its engine object). */
export type GameKey = keyof typeof TIMED_GAMES

type Entries = (typeof TIMED_GAMES)[GameKey]
/** Which game's result records a full records page shows. */
export type RecordType = Entries['records']['type']
/** Which game's everyone's orders a full list page shows. */
export type OrderListType = Entries['everyone']['list']

const GAME_KEYS = Object.keys(TIMED_GAMES) as readonly GameKey[]

const entries: readonly TimedGameEntry[] = GAME_KEYS.map((k) => TIMED_GAMES[k])

/** The game whose records page has this type; undefined for a type no game has. */
export const gameOfRecords = (type: string): TimedGameEntry | undefined =>
  entries.find((g) => g.records.type === type)

/** The game whose everyone's-orders page has this list type; undefined for none. */
export const gameOfEveryone = (list: string): TimedGameEntry | undefined =>
  entries.find((g) => g.everyone.list === list)

/** The body of a game's everyone's-orders request: its id, or none when the list is not by game. */
export const everyoneBody = (game: TimedGameEntry, gid: string): { gid: string } | undefined =>
  game.everyone.byGame ? { gid } : undefined
