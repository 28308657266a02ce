import type { FakeService } from './fake_service'

/*
 * Answers of the lottery's endpoints as the service sends them, with defaults a test overrides
 * only where it matters.
 */

export const ffGame = (over: Record<string, unknown> = {}) => ({
  category_id: 7,
  name: 'Kolkata Fatafat',
  label: 'Daily 8 bajis',
  status_switch: 'ON',
  thumb: 'http://127.0.0.1/media/ff/kolkata.png',
  ...over,
})

export const ffBaji = (over: Record<string, unknown> = {}) => ({
  category_id: 7,
  name: '1st Baji',
  time_slot: '10:30 AM',
  time_slot_id: 15,
  end: '10:30:00',
  status_title: 'PLAY',
  status: '1',
  image: '',
  ...over,
})

export const ffPlayType = (slug: string, id = 1) => ({
  id,
  name: slug[0]!.toUpperCase() + slug.slice(1),
  slug,
  img: `http://127.0.0.1/media/ff/${slug}.png`,
})

export const betRow = (id: number, number: string, amount: number | string = 50) => ({
  id,
  number,
  amount,
})

/** What the lottery's pages ask for, answered the way a working service does. */
export function scriptFatafat(service: FakeService) {
  return service
    .answer('WalletBalance', { message: 'Valid', balance: '250' })
    .answer('GetFatafat', {
      message: 'ok',
      games: [ffGame(), ffGame({ category_id: 8, name: 'Mumbai Fatafat', status_switch: 'OFF' })],
    })
    .answer('FFTimeList', { statusCode: '200', result: [ffBaji()] })
    .answer('Playtypes', { data: [ffPlayType('single', 1), ffPlayType('jodi', 2)] })
    .answer('FFBetDetails', { statusCode: '200', data: [] })
    .answer('DeleteAllBet', { status: 'Success' })
}

/** A device clock at this local time of day. */
export const localTime = (h: number, m: number, s = 0) => new Date(2026, 11, 20, h, m, s)
