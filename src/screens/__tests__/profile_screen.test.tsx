/*
 * Drives the profile screen inside a navigation stack, with a fake service standing in for the
 * network. A test queues its answers first, then opens the screen, then edits fields or presses
 * the update button, and last reads the fields, the notices and the recorded request bodies. The
 * answers have to be queued before the screen opens, because the profile is asked for during that
 * opening. The service and the fake clock are set up anew for each test, while the login comes
 * from a shared in-memory store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { createFakeService, type FakeService, type Reply } from '../../../test/fake_service'
import { memoryStorage } from '../../../test/memory_storage'
import { expectNoAlert, expectNoSpinner, expectNotice, renderStack } from '../../../test/navigation'
import { setTransport } from '../../services/request'

let service: FakeService
beforeEach(() => {
  jest.useFakeTimers()
  service = createFakeService().install()
})
afterEach(() => {
  // Timers still waiting are fired while the fake clock is in place; once the real one is back
  // they could no longer be run from here.
  jest.runOnlyPendingTimers()
  jest.useRealTimers()
  setTransport()
})

/**
 * One answer mixes the forms a payout value can take: null, a number, an empty string, plain text
 * and a missing key.
 */
const profile = {
  name: 'Asha',
  mobile: '9876543210',
  BankName: null,
  ac_no: 1234567890,
  ifsc: 'SBIN0000001',
  otherUPIid: '',
  phonepay: 'asha@ybl',
  // "gpay" missing altogether
}

async function open() {
  renderStack({ name: 'Dashboard' }, { name: 'Profile' })
  // The empty async act lets the promises started by the render settle, so the profile answer has
  // reached the fields before the caller reads them.
  await act(async () => {})
}

const field = (label: string) => screen.getByLabelText(label)

async function update() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update Profile' })))
}

describe('Profile_Screen', () => {
  it('shows missing payout values as empty fields and sends them back as empty text', async () => {
    await memoryStorage.setItem('user_id', '42')
    service.answer('ProfileDetails', profile).answer('ProfileUpdate', { message: 'Valid' })
    await open()

    expect(service.calls('ProfileDetails')[0]?.body).toEqual({ uid: '42' })
    expect(field('Name')).toHaveDisplayValue('Asha')
    expect(field('Mobile')).toHaveDisplayValue('9876543210')
    expect(field('Bank')).toHaveDisplayValue('')
    expect(field('Account No')).toHaveDisplayValue('1234567890')
    expect(field('GPay')).toHaveDisplayValue('')
    expectNoSpinner()

    fireEvent.changeText(field('IFSC'), 'HDFC0000002')
    await update()
    // The account number arrived as the number 1234567890 and goes back as text, and both the null
    // bank and the missing "gpay" go back as ''. Name and mobile are not sent. Comparing the whole
    // list also proves that one press made exactly one request.
    expect(service.calls('ProfileUpdate').map((c) => c.body)).toEqual([
      {
        uid: '42',
        bankname: '',
        acno: '1234567890',
        ifsc: 'HDFC0000002',
        otherUPIid: '',
        phonepay: 'asha@ybl',
        gpay: '',
      },
    ])
    expectNotice('Profile updtaed', 'success')
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen()
    // Hidden elements are included because a page covered by another one would escape a plain
    // query; null here means the profile page has left the stack.
    expect(screen.queryByText('My Profile', { includeHiddenElements: true })).toBeNull()
    // the screen never writes the store
    expect(memoryStorage.snapshot()).toEqual({ user_id: '42' })
  })

  // Both rows expect the same notice, so the text about "gpay" in the second answer is not what
  // the player reads.
  it.each([
    ['"Invalid User"', { status: 'error', message: 'Invalid User' }],
    ['any other message', { status: 'error', message: '"gpay" must be at most 100 characters' }],
  ])('reports %s as a failure, in red, and stays', async (_, answer) => {
    service.answer('ProfileDetails', profile).answer('ProfileUpdate', answer)
    await open()
    await update()
    expectNotice('Invalid User', 'failure')
    expectNoSpinner()
    expect(screen.getByRole('header', { name: 'My Profile' })).toBeOnTheScreen()
  })

  // The 500 answer carries the body of a success, which shows that the status decides before the
  // message is looked at.
  it.each<[string, Reply]>([
    ['status 500', { status: 500, json: { message: 'Valid' } }],
    ['no connection', { offline: true }],
  ])('says nothing and stays when the update fails: %s', async (_, reply) => {
    service.answer('ProfileDetails', profile).answer('ProfileUpdate', reply)
    await open()
    await update()
    expectNoAlert()
    expectNoSpinner()
    expect(screen.getByRole('header', { name: 'My Profile' })).toBeOnTheScreen()
  })

  // In the last row a single field of the wrong type rejects the whole profile: the mobile and
  // account number are still good there, yet they stay empty too.
  it.each<[string, Reply]>([
    ['status 404', { status: 404, json: { status: 'error', message: 'Invalid User' } }],
    ['no connection', { offline: true }],
    ['a name that is not text', { json: { ...profile, name: 5 } }],
  ])('leaves every field empty when the profile cannot be had: %s', async (_, reply) => {
    service.answer('ProfileDetails', reply)
    await open()
    expectNoSpinner()
    expectNoAlert()
    for (const label of ['Name', 'Mobile', 'Bank', 'Account No', 'Phonepe']) {
      expect(field(label)).toHaveDisplayValue('')
    }
  })

  // Nothing is stored here, so the test depends on the store being empty when it starts.
  it('asks with a null uid when no player is stored', async () => {
    service.answer('ProfileDetails', profile)
    await open()
    expect(service.calls('ProfileDetails')[0]?.body).toEqual({ uid: null })
  })

  it('lets the payout details be edited but not the name or mobile', async () => {
    service.answer('ProfileDetails', profile)
    await open()
    expect(field('Name').props.editable).toBe(false)
    expect(field('Mobile').props.editable).toBe(false)
    expect(field('Bank').props.editable).toBe(true)
  })
})
