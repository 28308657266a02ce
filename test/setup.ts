import { connection } from '../src/services/connection'
import { serviceClock } from '../src/services/service_clock'
import { resetSessionForTests } from '../src/services/session'
import { setLogSink } from '../src/utils/log'
import { memoryStorage } from './memory_storage'
import { secureStore } from './secure_store'

jest.mock('@react-native-async-storage/async-storage', () => {
  const { memoryStorage: storage } = jest.requireActual('./memory_storage')
  return { __esModule: true, default: storage, ...storage }
})

jest.mock('expo-secure-store', () => jest.requireActual('./secure_store').secureStore)

// Diagnostics are checked by the tests that care about them; the rest keep the output clean.
setLogSink(() => {})

beforeEach(async () => {
  await memoryStorage.clear()
  secureStore.clear()
  resetSessionForTests()
  serviceClock.reset()
})

// Whether the service was reachable is app-wide state; each test starts with it reachable.
beforeEach(() => connection.reached())
