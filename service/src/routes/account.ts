import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginCallback } from 'fastify';
import { money, startOfDay, startOfMonth } from '../format';
import { ApiError, refuse, sendJson } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { clearingCookies, HOST_SESSION_COOKIE, SESSION_COOKIE, sessionCookie, sessionCookiesOf } from '../sessions';
import { routeKit } from './answers';
import { baseOf, mediaUrl } from './urls';
import { bodySchema, MIN_PASSWORD_LENGTH, OWNER_BODY } from './checks';
import type { ApiDeps } from './deps';
import { responseSchema } from './schemas';
import { cookieModeOf } from './session';

/** The account: login, logout, the profile and the password change. */
export const accountRoutes: FastifyPluginCallback<ApiDeps> = (app, deps, done) => {
  const { store, stmts, sessions } = deps;
  const { route } = routeKit(app, deps);
  // What the service offers, told at login and again with the profile (a device signed in earlier).
  const offered = deps.additions ? { additions: deps.additions } : {};

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.route({
    method: 'POST',
    url: '/login',
    schema: {
      body: bodySchema(['email', 'password', 'device_token'], { device_token: 4096 }),
      response: responseSchema('login'),
    },
    // Counted only once the body has passed its schema: types and lengths are known by then.
    preHandler: async (req) => {
      const body = req.body;
      const owner = stmts.ownerByEmail.get(body.email.trim());
      const known = owner !== undefined && deps.loginAddresses.has(owner.id, req.ip);
      // Settles when this try's turn in the account's line of checks (or its address's own slot) comes.
      const verdict = await deps.loginLimiter.begin(body.email.trim().toLowerCase(), req.ip, { known });
      if (verdict.refused) throw new ApiError(429, 'Too many login attempts; try again in a minute');
    },
    handler: async (req, reply) => {
      const body = req.body;
      const email = body.email.trim();
      const account = email.toLowerCase();
      const found = stmts.ownerByEmail.get(email);
      const ok = await verifyPassword(body.password, found?.password_hash ?? null);
      if (!found || !ok) {
        deps.loginLimiter.failed(account, req.ip);
        return sendJson(reply, 200, { code: 0, message: 'Invalid e-mail or password' });
      }
      deps.loginLimiter.succeeded(account, req.ip);
      // The device token and the session are one write; each session keeps its own device's token.
      const token = store.write(() => {
        stmts.setDeviceToken.run(body.device_token, found.id);
        deps.loginAddresses.remember(found.id, req.ip);
        return sessions.create(found.id, body.device_token);
      });
      reply.header('set-cookie', sessionCookie(token, cookieModeOf(req, deps.publicUrl)));
      const o = stmts.ownerById.get(found.id)!;
      return sendJson(reply, 200, {
        code: 1,
        message: 'Login successful',
        result: {
          id: String(o.id),
          name: o.name,
          email: o.email,
          profile_image: mediaUrl(baseOf(deps.publicUrl, req), String(o.profile_image)),
          phone: o.phone,
          address: o.address,
          pincode: o.pincode,
        },
        ...offered,
      });
    },
  });

  route('POST', 'profile', { body: OWNER_BODY, owns: { owner: 'owner_id' } }, (ctx) => {
    const id = ctx.owned.owner;
    const o = stmts.ownerById.get(id)!;
    const now = deps.now();
    const f = stmts.ownerFigures.get({ owner: id, today: startOfDay(now), month: startOfMonth(now) })!;
    return {
      code: 1,
      message: 'Owner profile',
      result: {
        owner_id: String(o.id),
        name: o.name,
        email: o.email,
        profile_image: mediaUrl(ctx.base, String(o.profile_image)),
        phone: o.phone,
        total_orders: String(f.total),
        todays_orders: String(f.today),
        new_orders: String(f.fresh),
        total_earnings: money(f.earned),
        current_month_earnings: money(f.earnedMonth),
      },
      ...offered,
    };
  });

  route(
    'POST',
    'change_password',
    { body: bodySchema(['old_password', 'new_password', 'owner_id']), owns: { owner: 'owner_id' } },
    async (ctx, body) => {
      const id = ctx.owned.owner;
      if (body.new_password === '') refuse('"new_password" must not be empty');
      if (body.new_password.length < MIN_PASSWORD_LENGTH)
        return { code: 4, message: `The new password must have at least ${MIN_PASSWORD_LENGTH} characters` };
      // Limited as logins are, or it would be an unlimited oracle for the old password.
      const account = `owner:${id}`;
      const verdict = await deps.passwordLimiter.begin(account, ctx.req.ip);
      if (verdict.refused) throw new ApiError(429, 'Too many password attempts; try again in a minute');
      const o = stmts.ownerById.get(id)!;
      if (!(await verifyPassword(body.old_password, o.password_hash))) {
        deps.passwordLimiter.failed(account, ctx.req.ip);
        return { code: 4, message: 'The old password is not correct' };
      }
      deps.passwordLimiter.succeeded(account, ctx.req.ip);
      const hash = await hashPassword(body.new_password);
      store.write(() => {
        stmts.setPassword.run(hash, id);
        sessions.dropOthers(id, ctx.token);
      });
      return { code: 1, message: 'Password changed' };
    },
  );

  // An addition to the app's table: ends the session and clears the cookie; without a session it
  // still succeeds, so a client may always call it on its way out.
  if (!deps.partsOnly)
    app.route({
      method: 'POST',
      url: '/logout',
      schema: { response: responseSchema('logout') },
      handler: async (req, reply) => {
        const mode = cookieModeOf(req, deps.publicUrl);
        const name = mode.hostPrefix ? HOST_SESSION_COOKIE : SESSION_COOKIE;
        // Every valid session among the cookies ends: a planted second cookie does not save the first.
        const valid = sessionCookiesOf(req.headers.cookie, name).filter((t) => sessions.ownerOf(t) !== null);
        if (valid.length > 0) store.write(() => valid.forEach((t) => sessions.drop(t)));
        reply.header('set-cookie', clearingCookies(mode, req.url));
        return sendJson(reply, 200, { code: 1, message: 'Logged out' });
      },
    });
  done();
};
