import { act } from '@testing-library/react-native'

import type { FakeService } from './fake_service'

/** What the dashboard's pages ask for, answered the way a working service does. */
export function scriptDashboard(service: FakeService, installedVersion = '1.0.0') {
  return service
    .answer('Apkupdates', { version: installedVersion, app_link: 'https://example.com/app' })
    .answer('Banner', { data: [] })
    .answer('AllGames', { games: [] })
    .answer('ProfileDetails', { name: 'Asha', mobile: '9876543210' })
    .answer('WalletBalance', { message: 'Valid', balance: '250' })
    .answer('share_app', { statusCode: 'Suucess', link: 'Play on Kavora: https://example.com' })
    .answer('ContactUs', { WhatsAppnumber: '919876543210', Phone_Number: '9876543210', img: '' })
}

/** Lets every answer already on its way arrive, without moving the clock. */
export async function settle() {
  // An answer takes several turns to arrive (transport, body, store read), so a few rounds.
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(0))
}

/** Moves the fake clock on, letting answers arrive along the way. */
export async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms))
}
