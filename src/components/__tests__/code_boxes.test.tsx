/*
 * Mounts the code boxes and drives them with change, key, focus and blur events, then reads back
 * the values, the focus calls and the codes handed over. Focus is checked through a spy on the
 * prototype that every TextInput shares, so the helpers have to work out which box a recorded call
 * belonged to.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { TextInput } from 'react-native'

import { CodeBoxes } from '../code_boxes'

/**
 * Boxes are counted from 1 here, matching their spoken labels.
 */
const box = (n: number) => screen.getByLabelText(`Digit ${n}`)
const values = () => [1, 2, 3, 4].map((n) => box(n).props.value)

/** The TextInput behind the box's host element, as its ref sees it. */
function inputOf(n: number): unknown {
  // The label query returns a host element, whereas focus() runs on the TextInput instance, so
  // this climbs the parents until it meets that instance. The result is undefined if none is
  // found.
  let node: ReturnType<typeof box> | null = box(n)
  while (node && !(node.instance instanceof TextInput)) node = node.parent
  return node?.instance
}

/** Which box (1 to 4) was focused last by the component, or 0 for none of them. */
function lastFocused(focus: jest.SpyInstance): number {
  // Each context is the `this` of one focus call, so the last one is the input focused most
  // recently. With no calls it is undefined, which the check below turns into 0 rather than a
  // match.
  const target = focus.mock.contexts.at(-1)
  return [1, 2, 3, 4].find((n) => target !== undefined && inputOf(n) === target) ?? 0
}

describe('CodeBoxes', () => {
  it('moves on after each digit and hands over the code once all four are filled', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus')
    const onComplete = jest.fn()
    render(<CodeBoxes onComplete={onComplete} borderColor="#512DA8" />)

    fireEvent.changeText(box(1), '4')
    expect(lastFocused(focus)).toBe(2)
    fireEvent.changeText(box(2), '8')
    fireEvent.changeText(box(3), '2')
    expect(lastFocused(focus)).toBe(4)
    // Three digits are in, so the code is still incomplete.
    expect(onComplete).not.toHaveBeenCalled()
    fireEvent.changeText(box(4), '1')
    expect(onComplete).toHaveBeenCalledWith('4821')
    expect(values()).toEqual(['4', '8', '2', '1'])
    // The spy sits on the shared prototype, so it is taken off before the next test.
    focus.mockRestore()
  })

  it('hands over the code again each time the boxes are filled again', () => {
    const onComplete = jest.fn()
    render(<CodeBoxes onComplete={onComplete} borderColor="#512DA8" />)
    ;['1', '2', '3', '4'].forEach((d, i) => fireEvent.changeText(box(i + 1), d))
    // Emptying box 4 leaves the code incomplete and calls nothing; the 5 then completes it a
    // second time, as 1235.
    fireEvent.changeText(box(4), '')
    fireEvent.changeText(box(4), '5')
    expect(onComplete.mock.calls).toEqual([['1234'], ['1235']])
  })

  it('goes back and clears the box before on backspace in an empty box', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus')
    render(<CodeBoxes onComplete={() => {}} borderColor="#512DA8" />)
    fireEvent.changeText(box(1), '4')
    fireEvent.changeText(box(2), '8')
    // Box 3 is still empty, so backspace there wipes the 8 in box 2 and moves the focus to it.
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' } })
    expect(values()).toEqual(['4', '', '', ''])
    expect(lastFocused(focus)).toBe(2)
    focus.mockRestore()
  })

  it('takes digits only, on a number pad, one per box', () => {
    render(<CodeBoxes onComplete={() => {}} borderColor="#512DA8" />)
    fireEvent.changeText(box(1), '-')
    expect(values()).toEqual(['', '', '', ''])
    expect(box(1).props).toMatchObject({ keyboardType: 'number-pad', maxLength: 1 })
  })

  it('draws the focused box in its own colour', () => {
    render(<CodeBoxes onComplete={() => {}} borderColor="#9E9E9E" focusedBorderColor="#024D91" />)
    fireEvent(box(2), 'focus')
    expect(box(2)).toHaveStyle({ borderColor: '#024D91' })
    expect(box(1)).toHaveStyle({ borderColor: '#9E9E9E' })
    fireEvent(box(2), 'blur')
    expect(box(2)).toHaveStyle({ borderColor: '#9E9E9E' })
  })
})
