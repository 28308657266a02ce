/** Colours of the lottery's pages that the shared theme does not name. */
export const ff = {
  lightBlue: '#03A9F4',
  pale: '#D8EFFC',
  blueGrey: '#607D8B',
  teal: '#009688',
  orange: '#FFA500',
  entryCard: '#FDE9D1',
  open: '#269800',
  closed: '#FF5252',
  closedNotice: '#EF5350',
  stripGrey: '#EEEEEE',
  greyButton: '#BDBDBD',
  darkGrey: '#616161',
  resultsBackground: '#DDE6F3',
  grey: '#9E9E9E',
  emptyText: '#212332',
} as const
