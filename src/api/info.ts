import { settings } from '../lib/settings';

import { mapMedia, type MediaRecord } from './media';
import { request } from './request';
import type { UserRecord } from './user';
import { expectList, expectRecord, expectText, WireError, type WireRecord } from './wire';

const SETTING = '/api/v1/user/setting';

export type AboutUsBody = WireRecord & { about_us: string };
export type RulesBody = WireRecord & { rules: string };

/** A body with its HTML member checked, passed on whole. */
function withText<K extends string>(name: K, what: string) {
  return (body: unknown): WireRecord & Record<K, string> => {
    const record = expectRecord(body, what);
    expectText(record, name, what);
    return record as WireRecord & Record<K, string>;
  };
}

export const AboutUsApi = async (): Promise<{ data: AboutUsBody }> => ({
  data: await request({
    method: 'get',
    path: `${SETTING}/about-us`,
    map: withText('about_us', 'about page'),
  }),
});

export const RulesApi = async (): Promise<{ data: RulesBody }> => ({
  data: await request({ method: 'get', path: `${SETTING}/rules`, map: withText('rules', 'rules page') }),
});

export type SocialMedia = {
  id: unknown;
  status: unknown;
  title: unknown;
  content: MediaRecord;
  /** The same placeholder address for every entry; opened after "https:". */
  link: string;
};

export type ContactRecord = {
  address: string;
  phoneNumber: string[];
  socialMedia: SocialMedia[];
};

export const emptyContact: ContactRecord = { address: '', phoneNumber: [], socialMedia: [] };

function mapSocialMedia(value: unknown, index: number): SocialMedia {
  const what = `social-media entry ${index}`;
  const wire = expectRecord(value, what);
  return {
    id: wire.id,
    status: wire.status,
    title: wire.title,
    content: mapMedia(wire.content, `${what} content`),
    link: settings.socialUrl,
  };
}

export function mapContact(body: unknown): ContactRecord {
  const contact = expectRecord(expectRecord(body, 'contact page').contact_us, 'contact record');
  const phoneNumber = expectList(contact, 'phone_number', 'contact record').map((number, i) => {
    if (typeof number !== 'string') throw new WireError(`contact record: phone number ${i} is not a text`);
    return number;
  });
  return {
    address: expectText(contact, 'address', 'contact record'),
    phoneNumber,
    socialMedia: expectList(contact, 'social_media', 'contact record').map(mapSocialMedia),
  };
}

export const fetchContactUs = async (): Promise<{ data: ContactRecord }> => ({
  data: await request({ method: 'get', path: `${SETTING}/contact-us`, map: mapContact }),
});

/** Sends the message exactly as typed; the answer is passed on whole. */
export const sendTicket = async (
  user: Pick<UserRecord, 'token'>,
  description: string,
): Promise<{ ticket: unknown }> => ({
  ticket: await request({ method: 'post', path: '/api/v1/user/ticket', user, body: { description } }),
});
