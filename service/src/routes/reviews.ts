import type { FastifyPluginCallback } from 'fastify';
import { refuse } from '../http';
import { routeKit } from './answers';
import { mediaUrl } from './urls';
import { bodySchema, OWNER_BODY } from './checks';
import type { ApiDeps } from './deps';

// A reply is shown to customers as it is: control characters other than line breaks and tabs,
// and the controls that reorder text (a reply that reads differently from how it was written),
// are refused, as is a reply that draws nothing at all.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const DIRECTION_OVERRIDE = /[\u202A-\u202E\u2066-\u2069]/;
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu;

const codePoint = (c: string) => 'U+' + c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');

function replyProblem(reply: string): string | null {
  const control = CONTROL.exec(reply);
  if (control) return `holds a control character (${codePoint(control[0])}): write it without`;
  const override = DIRECTION_OVERRIDE.exec(reply);
  if (override) return `holds a text direction override (${codePoint(override[0])}): write it without`;
  if (reply.replace(INVISIBLE, '') === '')
    return 'holds only invisible characters (such as zero-width spaces): write some text';
  return null;
}

/** Reviews and notifications. */
export const reviewRoutes: FastifyPluginCallback<ApiDeps> = (app, deps, done) => {
  const { store, stmts } = deps;
  const added = !deps.partsOnly;
  const { route, cachedRoute } = routeKit(app, deps);

  cachedRoute('GET', 'get_all_review/:id', { owns: { restaurant: ':id' } }, (ctx) => {
    const rows = stmts.reviewsOf.all(ctx.owned.restaurant);
    return {
      code: 1,
      message: rows.length ? 'Reviews' : 'No reviews yet',
      result: rows.map((v) => ({
        review: v.rating,
        message: v.message,
        user_name: v.user_name,
        city: v.city,
        user_image: mediaUrl(ctx.base, v.user_image),
        date: v.created,
        ...(added ? { review_id: String(v.id), reply: v.reply } : {}),
      })),
    };
  });

  cachedRoute('POST', 'notifications', { body: OWNER_BODY, owns: { owner: 'owner_id' } }, (ctx) => {
    const rows = stmts.notificationsOf.all(ctx.owned.owner);
    return {
      code: 1,
      message: rows.length ? 'Notifications' : 'No notifications yet',
      result: rows.map((n) => ({
        title: n.title,
        description: n.description,
        type: n.type,
        type_id: n.type_id,
        date: n.created,
      })),
    };
  });

  // An addition: the owner's reply under a review of one of their restaurants; sent again, it replaces the last.
  const MAX_REPLY = 500;
  const replyBody = bodySchema(['review_id', 'reply'], { reply: MAX_REPLY * 2 });
  if (added)
    route('POST', 'review_reply', { body: replyBody, owns: { review: 'review_id' } }, (ctx, body) => {
      const reply = body.reply.trim();
      if (reply === '') refuse('"reply" must not be empty');
      const problem = replyProblem(reply);
      if (problem) refuse(`"reply" ${problem}`);
      // Counted in characters as a reader sees them, not in UTF-16 units.
      if ([...reply].length > MAX_REPLY) refuse(`"reply" is longer than ${MAX_REPLY} characters`);
      store.write(() => stmts.setReviewReply.run(reply, ctx.owned.review));
      return { code: 1, message: 'Reply saved' };
    });
  done();
};
