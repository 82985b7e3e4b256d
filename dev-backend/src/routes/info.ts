import { json, type Route } from '../router';
import { now } from '../time';
import { requireObject, requireText, TICKET_MAX } from '../validate';
import * as wire from '../wire';

export const infoRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/v1/user/setting/about-us',
    handle: (ctx) => json({ about_us: ctx.state.content.aboutUs }),
  },
  {
    method: 'GET',
    path: '/api/v1/user/setting/rules',
    handle: (ctx) => json({ rules: ctx.state.content.rules }),
  },
  {
    method: 'GET',
    path: '/api/v1/user/setting/contact-us',
    handle(ctx) {
      const { address, phoneNumbers, social } = ctx.state.content.contact;
      return json({
        contact_us: {
          address,
          phone_number: phoneNumbers,
          social_media: social.map((s) => ({
            id: s.id,
            status: s.status,
            title: s.title,
            content: wire.media(s.content, ctx.base),
          })),
        },
      });
    },
  },
  {
    method: 'POST',
    path: '/api/v1/user/ticket',
    auth: true,
    handle(ctx) {
      // Kept exactly as typed: no trimming, only a check that there is something to read.
      const description = requireText(requireObject(ctx.body()), 'description', 'متن پیام', TICKET_MAX);
      const ticket = { id: ctx.state.next.ticket++, userId: ctx.user().id, description, createdAt: now() };
      ctx.state.tickets.push(ticket);
      return json(
        {
          id: ticket.id,
          description,
          status: 'pending',
          user_id: ticket.userId,
          created_at: ticket.createdAt,
        },
        201,
      );
    },
  },
];
