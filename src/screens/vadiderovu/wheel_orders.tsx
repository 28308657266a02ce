/*
 * Headings and rows are laid out from separate arrays matched by position, so a width has to
 * change in both to keep them in line.
 */
import type { Column } from '../../components/game/order_rows'

/*
 * The wheel game's labels and column widths for the shared order lists.
 */

export const EVERYONE_COLUMNS: readonly Column[] = [
  { label: 'Period', flex: 3 },
  { label: 'User', flex: 2, align: 'right' },
  { label: 'Select', flex: 2, align: 'right' },
  { label: 'Amount', flex: 2, align: 'right' },
]
export const EVERYONE_ROW_FLEX = [3, 2, 2, 2] as const

export const MY_COLUMNS: readonly Column[] = [
  { label: 'Period', flex: 3 },
  { label: 'Select', flex: 2 },
  { label: 'Result', flex: 2 },
  { label: 'Amount', flex: 3 },
  { label: 'Status', flex: 2, align: 'right' },
]
/**
 * Used by the game's tab and the full page alike.
 */
export const MY_ROW_FLEX = [3, 2, 2, 3, 2] as const
