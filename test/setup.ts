import { connection } from '../src/services/connection'
import { setLogSink } from '../src/utils/log'
import { memoryStorage } from './memory_storage'

jest.mock('@react-native-async-storage/async-storage', () => {
  const { memoryStorage: storage } = jest.requireActual('./memory_storage')
  return { __esModule: true, default: storage, ...storage }
})

// Diagnostics are checked by the tests that care about them; the rest keep the output clean.
setLogSink(() => {})

beforeEach(async () => {
  await memoryStorage.clear()
})

// Whether the service was reachable is app-wide state; each test starts with it reachable.
beforeEach(() => connection.reached())
