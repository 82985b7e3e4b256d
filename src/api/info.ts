/*
 * Fetches the texts and contact details of the information pages and sends support messages. Each
 * call hands request a description of what to send, and the reading calls add a map function that
 * turns the body into the shape the screens use. Inside the mappers, a body or list of the wrong
 * shape throws, while a single odd value is replaced or left out and noted in the Repairs object
 * passed along.
 */
import { settings } from '../lib/settings';

import { readMedia, type MediaRecord } from './media';
import { request } from './request';
import type { UserRecord } from './user';
import {
  expectList,
  expectRecord,
  isScalar,
  mapItems,
  shownText,
  type Repairs,
  type Where,
  type WireRecord,
} from './wire';

const SETTING = '/api/v1/user/setting';

export type AboutUsBody = WireRecord & { about_us: string };
export type RulesBody = WireRecord & { rules: string };

/** A body passed on whole, its HTML member read as a text ("" when it is none). */
function withText<K extends string>(name: K, what: string) {
  return (body: unknown, repairs: Repairs): WireRecord & Record<K, string> => {
    const record = expectRecord(body, what);
    // The spread comes first so that the text read replaces the raw member: { about_us: 12 }
    // becomes { about_us: '12' }. The cast is needed because a computed key loses its name in the
    // type.
    return { ...record, [name]: shownText(record, name, { repairs }) } as WireRecord & Record<K, string>;
  };
}

export const AboutUsApi = async (): Promise<{ data: AboutUsBody }> => ({
  data: await request({
    name: 'AboutUsApi',
    method: 'get',
    path: `${SETTING}/about-us`,
    map: withText('about_us', 'about page'),
  }),
});

export const RulesApi = async (): Promise<{ data: RulesBody }> => ({
  data: await request({
    name: 'RulesApi',
    method: 'get',
    path: `${SETTING}/rules`,
    map: withText('rules', 'rules page'),
  }),
});

/**
 * The unknown members are handed on as received, so a reader has to check their kind before using
 * them.
 */
export type SocialMedia = {
  id: unknown;
  status: unknown;
  title: unknown;
  /** The entry's picture; absent when the backend sent none. */
  content?: MediaRecord;
  /** The same placeholder address for every entry; opened after "https:". */
  link: string;
};

export type ContactRecord = {
  address: string;
  phoneNumber: string[];
  socialMedia: SocialMedia[];
};

/**
 * This is a single shared object. Changing its lists in place would show up wherever it is used.
 */
export const emptyContact: ContactRecord = { address: '', phoneNumber: [], socialMedia: [] };

function mapSocialMedia(wire: WireRecord, where: Where): SocialMedia {
  const content = readMedia(wire, 'content', where);
  // Without a picture the content key is left out entirely, not set to undefined. Any link in the
  // wire entry is ignored.
  return {
    id: wire.id,
    status: wire.status,
    title: wire.title,
    ...(content === undefined ? {} : { content }),
    link: settings.socialUrl,
  };
}

/** A number is dialled as its digits; anything else, or an empty text, dials nothing and is left out. */
function phoneNumberOf(value: unknown, item: number, repairs: Repairs): string | undefined {
  // 2166 gives '2166' and 0 gives '0', while true, '' and null go on to be noted.
  if (isScalar(value) && typeof value !== 'boolean' && String(value) !== '') return String(value);
  repairs.note({ repairs, item, within: 'phone_number' }, undefined, value, 'item left out');
  return undefined;
}

export function mapContact(body: unknown, repairs: Repairs): ContactRecord {
  const contact = expectRecord(expectRecord(body, 'contact page').contact_us, 'contact record');
  // An empty list from the callback removes the entry, so ['021-1', null] gives ['021-1']. The
  // index counts places in the received list, so the note names item 1 there.
  const phoneNumber = expectList(contact, 'phone_number', 'contact record').flatMap((value, i) => {
    const number = phoneNumberOf(value, i, repairs);
    return number === undefined ? [] : [number];
  });
  return {
    address: shownText(contact, 'address', { repairs }),
    phoneNumber,
    socialMedia: mapItems(
      expectList(contact, 'social_media', 'contact record'),
      repairs,
      mapSocialMedia,
      'social_media',
    ),
  };
}

export const fetchContactUs = async (): Promise<{ data: ContactRecord }> => ({
  data: await request({
    name: 'fetchContactUs',
    method: 'get',
    path: `${SETTING}/contact-us`,
    map: mapContact,
  }),
});

/** Sends the message exactly as typed; the answer is passed on whole. */
export const sendTicket = async (
  user: Pick<UserRecord, 'token'>,
  description: string,
): Promise<{ ticket: unknown }> => ({
  ticket: await request({
    name: 'sendTicket',
    method: 'post',
    path: '/api/v1/user/ticket',
    user,
    body: { description },
  }),
});
