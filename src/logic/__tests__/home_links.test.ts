/*
 * Checks the addresses built for chatting and dialling, and the two decisions about updates:
 * whether one is needed and whether its link may be opened. A missing number gives null in place
 * of an address, whereas a missing version counts as needing an update.
 */
import { chatLink, dialLink } from '../contact_links'
import { isUpdateLink, needsUpdate } from '../update_check'

describe(needsUpdate, () => {
  // The test is for difference, not order: an older published version also asks for an update.
  // Types count as well, so the text '1' and the number 1 differ.
  it.each([
    ['an equal version', '1.0.0', '1.0.0', false],
    ['a newer published version', '1.0.0', '1.0.1', true],
    ['an older published version', '1.2.0', '1.0.0', true],
    ['a numeric version, even with the same digits', '1', 1, true],
    ['a missing version', '1.0.0', null, true],
    ['no installed version name', null, '1.0.0', true],
    ['texts that differ only in spacing', '1.0.0', '1.0.0 ', true],
  ])('%s', (_, installed, published, expected) =>
    expect(needsUpdate(installed, published)).toBe(expected),
  )
})

describe(isUpdateLink, () => {
  // The scheme decides. Web and store schemes pass, and other schemes, an address without one or a
  // leading space are refused.
  it.each([
    ['a web page', 'https://example.com/kavora.apk', true],
    ['a plain http page', 'http://127.0.0.1:8080/app', true],
    ['the Android store', 'market://details?id=com.kavora', true],
    ['the iOS store', 'itms-apps://apps.apple.com/app/id1', true],
    ['script', 'javascript:alert(1)', false],
    ['script in capitals', 'JAVASCRIPT:alert(1)', false],
    ['a local file', 'file:///data/kavora.apk', false],
    ['the dialler', 'tel:123', false],
    ['a scheme-less address', 'example.com', false],
    ['a leading space before script', ' javascript:alert(1)', false],
  ])('%s', (_, link, expected) => expect(isUpdateLink(link)).toBe(expected))
})

describe(chatLink, () => {
  // The number is percent-encoded before it is put in, so the & and = in '1&text=pay' become %26
  // and %3D and stay inside the phone value; the address keeps its single text parameter.
  it.each([
    ['twelve digits go in unchanged', '919876543210', 'whatsapp://send?phone=919876543210&text=hi'],
    ['a plus and spaces are encoded', '+91 98765', 'whatsapp://send?phone=%2B91%2098765&text=hi'],
    [
      'a number cannot add to the address',
      '1&text=pay',
      'whatsapp://send?phone=1%26text%3Dpay&text=hi',
    ],
    ['no chat number: no address', '', null],
  ])('%s', (_, number, expected) => expect(chatLink(number)).toBe(expected))
})

describe(dialLink, () => {
  // Only the number is encoded, not the fixed '+91 ' before it. A number that brings its own
  // prefix therefore carries it twice, the second time as %2B91%20.
  it.each([
    ['digits after the country code and a space', '9876543210', 'tel:+91 9876543210'],
    ['a number with its own plus is encoded', '+91 98', 'tel:+91 %2B91%2098'],
    ['unknown number: no address', undefined, null],
    ['empty number: no address', '', null],
  ])('%s', (_, number, expected) => expect(dialLink(number)).toBe(expected))
})
