/*
 * Checks the wrapper that fetches a screen's code on first opening, and the browser's table built
 * with it. The first group swaps the real import for a loader the test settles by hand, so the
 * loading, failed and loaded pages can each be seen in turn. The second group compares the source
 * text of the two screen tables, without running the browser's one.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'

import { act, fireEvent, render, screen } from '@testing-library/react-native'
import type { JSX } from 'react'
import { Text } from 'react-native'

import { colors } from '../../theme'
import { BACK_LABEL, NOT_LOADED_TEXT, onDemand, OPENING_LABEL, RETRY_LABEL } from '../on_demand'
import * as Eager from '../screens'

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>
}

/** A loader whose every fetch the test settles by hand, in order. */
function scriptedLoader() {
  // One entry per fetch, in call order, so settle(1, ...) answers the second fetch.
  const calls: { resolve: (s: typeof Greeting) => void; reject: (e: Error) => void }[] = []
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject })
      }),
  )
  const settle = async (i: number, outcome: 'loaded' | 'failed') => {
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // test looks at the page.
    await act(async () => {
      if (outcome === 'loaded') calls[i]!.resolve(Greeting)
      else calls[i]!.reject(new Error('Loading module failed'))
    })
  }
  return { load, settle }
}

describe('a screen fetched on demand', () => {
  test('shows a page in the app colours while it loads, then the screen with its props', async () => {
    const { load, settle } = scriptedLoader()
    // What has been fetched is remembered per onDemand call, so each test wraps its own loader and
    // starts with nothing loaded.
    const Lazy = onDemand(() => load())
    const first = render(<Lazy name="Asha" />)

    expect(screen.getByLabelText(OPENING_LABEL)).toBeOnTheScreen()
    expect(screen.getByTestId('screen-opening')).toHaveStyle({ backgroundColor: colors.darkBlue })
    expect(screen.queryByText('Hello Asha')).toBeNull()

    await settle(0, 'loaded')
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen()
    expect(screen.queryByLabelText(OPENING_LABEL)).toBeNull()

    // opened again later: drawn at once, nothing fetched again
    first.unmount()
    // No settle is needed here: the new mount takes the remembered screen as its initial state and
    // draws it in the first render.
    render(<Lazy name="Ravi" />)
    expect(screen.getByText('Hello Ravi')).toBeOnTheScreen()
    expect(load).toHaveBeenCalledTimes(1)
  })

  test('offers a retry when the fetch fails, and asks again when pressed', async () => {
    const { load, settle } = scriptedLoader()
    const Lazy = onDemand(() => load())
    render(<Lazy name="Asha" />)

    await settle(0, 'failed')
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_LOADED_TEXT)
    expect(screen.getByTestId('screen-not-loaded')).toHaveStyle({
      backgroundColor: colors.darkBlue,
    })
    // A failure alone does not fetch again; that waits for the button.
    expect(load).toHaveBeenCalledTimes(1)

    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }))
    expect(screen.getByLabelText(OPENING_LABEL)).toBeOnTheScreen()
    expect(load).toHaveBeenCalledTimes(2)

    // A second failure shows that the retry can be used more than once: fetches 0 and 1 fail, and
    // fetch 2 loads.
    await settle(1, 'failed')
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }))
    await settle(2, 'loaded')
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  // The last column is both the number of Back buttons expected and the number of goBack calls
  // after pressing.
  test.each([
    ['with a screen beneath it, offers the way back', true, 1],
    ['as the only screen, offers no way back', false, 0],
  ])('a page that failed to load, %s', async (_, canGoBack, backs) => {
    const { load, settle } = scriptedLoader()
    // Greeting declares no navigation prop, so the casts here and at render let the test pass one
    // as the stack would.
    const Lazy = onDemand((() => load()) as () => Promise<(p: object) => JSX.Element>)
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() }
    render(<Lazy {...({ name: 'Asha', navigation } as object)} />)
    await settle(0, 'failed')

    const back = screen.queryAllByRole('button', { name: BACK_LABEL })
    expect(back).toHaveLength(backs)
    if (back[0]) fireEvent.press(back[0])
    expect(navigation.goBack).toHaveBeenCalledTimes(backs)
  })

  test('two openings during one fetch share it', async () => {
    const { load, settle } = scriptedLoader()
    const Lazy = onDemand(() => load())
    render(
      <>
        <Lazy name="Asha" />
        <Lazy name="Ravi" />
      </>,
    )
    // The first opening's effect starts the fetch and the second finds it pending, so one answer
    // serves both.
    expect(load).toHaveBeenCalledTimes(1)
    await settle(0, 'loaded')
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen()
    expect(screen.getByText('Hello Ravi')).toBeOnTheScreen()
  })

  test('a preload that fails stays silent, and the next opening fetches again', async () => {
    const { load, settle } = scriptedLoader()
    const Lazy = onDemand(() => load())
    const preloaded = Lazy.preload()
    await settle(0, 'failed')
    // The preload's promise resolves even though its fetch was rejected, so a caller that ignores
    // it causes no unhandled rejection.
    await expect(preloaded).resolves.toBeUndefined()

    render(<Lazy name="Asha" />)
    // One fetch came from the preload and one from this opening, because the failed one was not
    // kept.
    expect(load).toHaveBeenCalledTimes(2)
    await settle(1, 'loaded')
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen()
  })
})

// Jest cannot follow a dynamic import(), so the browser's table is read as text: each of its
// screens must be fetched from the very file, by the very name, that the phones' table takes it.
describe("the browser's table of screens fetched on demand", () => {
  const source = (file: string) => readFileSync(path.join(__dirname, '..', file), 'utf8')
  // Only exports of a single name written on one line match; the full match is skipped and the
  // name and path are kept.
  const eager = [...source('screens.ts').matchAll(/export \{ (\w+) \} from '([^']+)'/g)].map(
    ([, name, from]) => ({ name, from }),
  )
  // The optional spaces and commas accept an entry written on one line after then as well as one
  // wrapped over several. The four captures are the exported name, the name in its type, the path
  // and the member taken from the module.
  const onWeb = [
    ...source('screens.web.ts').matchAll(
      /export const (\w+): typeof Eager\.(\w+) = onDemand\(\(\) =>\s*import\('([^']+)'\)\.then\(\s*\(m\) => m\.(\w+),?\s*\),?\s*\)/g,
    ),
  ].map(([, name, typedAs, from, taken]) => ({ name, typedAs, from, taken }))

  test('names the same screens as the one the phones use', () => {
    // Without this floor, patterns that matched nothing would give two empty lists, which compare
    // as equal.
    expect(eager.length).toBeGreaterThan(10)
    expect(onWeb.map((s) => s.name).sort()).toEqual(eager.map((s) => s.name).sort())
    // The real exports are compared too, which catches an entry written in a form the pattern
    // misses.
    expect(Object.keys(Eager).sort()).toEqual(eager.map((s) => s.name).sort())
  })

  test.each(eager)('$name is fetched from $from', ({ name, from }) => {
    // A screen missing from the browser's table gives undefined here and fails.
    expect(onWeb.find((s) => s.name === name)).toEqual({ name, typedAs: name, from, taken: name })
  })
})
