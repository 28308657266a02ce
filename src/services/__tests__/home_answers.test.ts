/*
 * Checks the readers that turn raw home screen answers into the values the app uses. They share
 * one pattern: unneeded keys are dropped, some odd values are tolerated, and a wrong type in a
 * checked field makes the whole answer undefined.
 */
import { readBanners, readContact, readGames, readPublishedVersion } from '../answers/home'

// Absent and null addresses both become null, so the list keeps its length and order; one numeric
// address rejects the entire list.
describe(readBanners, () => {
  it.each([
    [
      'addresses in order',
      {
        data: [
          { id: 1, banner_url: 'a' },
          { id: '2', banner_url: 'b' },
        ],
      },
      [{ banner_url: 'a' }, { banner_url: 'b' }],
    ],
    [
      'a null or missing address is no picture',
      { data: [{ id: 1, banner_url: null }, { id: 2 }] },
      [{ banner_url: null }, { banner_url: null }],
    ],
    [
      'an address of another type spoils the answer',
      {
        data: [
          { id: 1, banner_url: 'a' },
          { id: 2, banner_url: 3 },
        ],
      },
      undefined,
    ],
    ['no list', { data: {} }, undefined],
  ])('%s', (_, json, expected) => expect(readBanners(json)).toEqual(expected))
})

// The status is checked although it is not kept: the number 1 there rejects the answer.
describe(readGames, () => {
  it.each([
    [
      'only names are kept',
      { games: [{ id: 1, name: 'Aviator', image: 'x', status: 'coming_soon' }] },
      [{ name: 'Aviator' }],
    ],
    [
      'a status of another type spoils the answer',
      { games: [{ id: 1, name: 'Aviator', status: 1 }] },
      undefined,
    ],
  ])('%s', (_, json, expected) => expect(readGames(json)).toEqual(expected))
})

// The two numbers are treated differently: a phone of 98 becomes "98", but a chat number of 91
// rejects the answer.
describe(readContact, () => {
  it.each([
    [
      'a numeric phone in its text form',
      { WhatsAppnumber: '91', Phone_Number: 98 },
      { chat: '91', phone: '98' },
    ],
    [
      'a null phone is unknown',
      { WhatsAppnumber: '91', Phone_Number: null },
      { chat: '91', phone: undefined },
    ],
    ['a chat number that is not text', { WhatsAppnumber: 91, Phone_Number: '98' }, undefined],
  ])('%s', (_, json, expected) => expect(readContact(json)).toEqual(expected))
})

// The version passes through with its type unchanged, so 3 stays a number; only the link must be
// text.
describe(readPublishedVersion, () => {
  it.each([
    [
      'any version with a text link',
      { version: 3, app_link: 'https://x' },
      { version: 3, link: 'https://x' },
    ],
    ['a link that is not text', { version: '1', app_link: null }, undefined],
  ])('%s', (_, json, expected) => expect(readPublishedVersion(json)).toEqual(expected))
})
