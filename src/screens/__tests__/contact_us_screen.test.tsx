/*
 * Checks the two contact buttons, which open a phone or chat address built from the numbers the
 * service sent. openContact installs the device, scripts the answer and renders the screen without
 * a navigator; press then taps a button and waits. The device records the addresses it was asked
 * about apart from those it opened, so a test can tell an address the device refused from one that
 * never reached it.
 */
import { fireEvent, screen } from '@testing-library/react-native'

import { createFakeDevice, type FakeDevice } from '../../../test/fake_device'
import { createFakeService, type FakeService, type Reply } from '../../../test/fake_service'
import { settle } from '../../../test/home_script'
import { renderWithProviders } from '../../../test/render'
import { setDevice } from '../../services/device'
import { setTransport } from '../../services/request'
import { ContactUs_Screen } from '../contact_us_screen'

let service: FakeService
beforeEach(() => {
  jest.useFakeTimers()
  service = createFakeService().install()
})
afterEach(() => {
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
  setDevice()
})

async function openContact(reply: Reply, device: FakeDevice) {
  // The device comes from the caller because tests differ in what it can open, and it has to be in
  // place before the screen is used.
  device.install()
  service.answer('ContactUs', reply)
  renderWithProviders(<ContactUs_Screen />)
  await settle()
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }))
  await settle()
}

/**
 * Both numbers are typed unknown so that rows can send a JSON number, null or an empty text as
 * well.
 */
const contact = (phone: unknown, chat: unknown = '919876543210') => ({
  json: { WhatsAppnumber: chat, Phone_Number: phone, img: '' },
})

describe('ContactUs_Screen "Call Us"', () => {
  // The number is percent-encoded after the fixed "tel:+91 ": in "+44 20" the plus becomes %2B and
  // the space %20, giving "tel:+91 %2B44%2020". Plain digits pass unchanged, so text and JSON
  // number end in the same address.
  it.each<[string, Reply, string[]]>([
    ['a number as text', contact('9876543210'), ['tel:+91 9876543210']],
    ['a number as a JSON number', contact(9876543210), ['tel:+91 9876543210']],
    ['a number with a plus and a space', contact('+44 20'), ['tel:+91 %2B44%2020']],
    ['a number that is empty', contact(''), []],
    ['a number that is null', contact(null), []],
    ['no answer at all', { offline: true }, []],
    ['status 500', { status: 500, json: contact('9876543210').json }, []],
  ])('with %s', async (_, reply, opened) => {
    const device = createFakeDevice()
    await openContact(reply, device)
    await press('Call Us')
    expect(device.opened).toEqual(opened)
    // Holds for the failed rows too: no answer may leave the loading indicator open.
    expect(screen.queryByLabelText('Loading')).toBeNull()
  })

  it('opens nothing and says nothing when no dialler can take the address', async () => {
    const device = createFakeDevice({ canOpen: (url) => !url.startsWith('tel:') })
    await openContact(contact('9876543210'), device)
    await press('Call Us')
    // The address was built and asked about, but the refusal stops it from being opened.
    expect(device.asked).toEqual(['tel:+91 9876543210'])
    expect(device.opened).toEqual([])
    expect(screen.queryByRole('alert')).toBeNull()
  })
})

describe('ContactUs_Screen "Whatsapp Us"', () => {
  it('opens the chat with the number unchanged and "hi" filled in', async () => {
    const device = createFakeDevice()
    await openContact(contact('9876543210', '919876543210'), device)
    await press('Whatsapp Us')
    // Unlike the phone address, this one gets no country prefix, so the service has to send the
    // number with it.
    expect(device.opened).toEqual(['whatsapp://send?phone=919876543210&text=hi'])
    expect(service.calls('ContactUs')[0]?.init.body).toBeUndefined()
  })

  it('says "Whatsapp not installed" when the messenger cannot open it', async () => {
    const device = createFakeDevice({ canOpen: (url) => !url.startsWith('whatsapp:') })
    await openContact(contact('9876543210'), device)
    await press('Whatsapp Us')
    expect(device.opened).toEqual([])
    // A refused chat address is reported, while a refused phone address stays silent.
    expect(screen.getByRole('alert', { name: 'Whatsapp not installed' })).toBeOnTheScreen()
  })

  it('does nothing while the chat number is empty', async () => {
    const device = createFakeDevice()
    await openContact(contact('9876543210', ''), device)
    await press('Whatsapp Us')
    // An empty asked list means the empty number stopped the press before the device was
    // questioned.
    expect([device.asked, device.opened]).toEqual([[], []])
    expect(screen.queryByRole('alert')).toBeNull()
  })
})
