import { HttpError, badRequest } from '../http';
import { decoyHash, hashPassword, verifyPassword } from '../passwords';
import { Texts } from '../texts';
import {
  credentialsBody,
  passwordChangeBody,
  signInDeviceBody,
  signUpContactBody,
} from '../../src/protocol/bodies';
import type { SignInRecord } from '../../src/protocol/records';
import { passwordLongEnough, signUpPhone } from '../../src/protocol/signUp';
import { clientKey } from '../rateLimit';
import { objectBody, parse, userName, type Body } from '../validate';

import type { Resource } from './context';

/** User names are kept normalised, so sign-up and sign-in read them alike. */
function credentials(b: Body): { username: string; password: string } {
  const parsed = parse(credentialsBody, b);
  return {
    ...parsed,
    username: userName(parsed.username, 'username'),
  };
}

export const auth: Resource = ({ store, live, authLimit, maxSessions, now, deviceTokens }) => {
  const tooMany = (wait: number) =>
    new HttpError(429, Texts.tooManyAttempts, { 'Retry-After': String(Math.ceil(wait / 1000)) });

  return [
    {
      method: 'POST',
      path: 'auth/signup',
      open: true,
      async handle({ body, client }) {
        const b = objectBody(body);
        const { username: typed, password } = credentials(b);
        // Every sign-up counts: each one that passes makes an account.
        const wait = authLimit.hit([`signup name ${typed}`, `signup addr ${clientKey(client)}`]);
        if (wait > 0) throw tooMany(wait);
        const contact = parse(signUpContactBody, b);
        const email = contact.email ?? '';
        if (typed === '') throw badRequest(Texts.emptyUsername);
        if (password === '') throw badRequest(Texts.emptyPassword);
        // The account is named by its phone number, kept as its digits alone.
        const username = signUpPhone(typed);
        if (username === null) throw badRequest(Texts.phoneInvalid);
        if (!passwordLongEnough(password)) throw badRequest(Texts.passwordShort);
        const phone = signUpPhone(contact.phone ?? '') ?? contact.phone ?? '';
        if (await store.userByName(username)) throw badRequest(Texts.usernameTaken);
        const passwordHash = await hashPassword(password);
        // Checked again after the await: two sign-ups for one name may race through the first check.
        if (await store.userByName(username)) throw badRequest(Texts.usernameTaken);
        const id = await store.createUser({ username, email, phone, passwordHash });
        return { _id: id, username, email, phone };
      },
    },
    {
      method: 'POST',
      path: 'auth/signin',
      open: true,
      async handle({ body, client }) {
        const b = objectBody(body);
        const { username, password } = credentials(b);
        const { deviceToken } = parse(signInDeviceBody, b);
        const push =
          typeof b.registrationToken === 'string' ? b.registrationToken.slice(0, 4096) : null;
        const user = await store.userByName(username);
        // A device that signed into this account before has a budget of its own, so a flood of
        // wrong passwords for the name from elsewhere does not lock the owner out (a device
        // cookie); any other attempt counts against the name and the address.
        const trusted =
          deviceTokens &&
          user !== undefined &&
          deviceToken !== undefined &&
          deviceToken !== '' &&
          (await store.deviceTokenUser(deviceToken)) === user.id;
        const keys = trusted
          ? [`signin device ${deviceToken}`]
          : [`signin name ${username}`, `signin addr ${clientKey(client)}`];
        const at = now();
        const wait = authLimit.hit(keys);
        if (wait > 0) throw tooMany(wait);
        const ok = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
        if (!user || !ok) throw new HttpError(401, Texts.wrongCredentials);
        // Only failures count: signing in often is no attack. The attempt was counted while the
        // password was checked, so a burst in parallel cannot try more than the budget.
        authLimit.release(keys, at);
        const { token, revoked } = await store.createSession(user.id, push, maxSessions);
        live.dropSessions(revoked);
        const answer: SignInRecord = { token, _id: user.id, username: user.username };
        if (deviceTokens)
          answer.deviceToken = trusted
            ? deviceToken
            : await store.createDeviceToken(user.id, maxSessions);
        return answer;
      },
    },
    {
      method: 'POST',
      path: 'auth/signout',
      async handle({ caller }) {
        await store.endSession(caller.session);
        live.dropSessions([caller.session]);
        return {};
      },
    },
    {
      // Beside the app's original protocol. A body of the wrong shape is refused before anything
      // is counted.
      method: 'POST',
      path: 'auth/password',
      async handle({ body, caller, client }) {
        const { oldPassword, newPassword } = parse(passwordChangeBody, objectBody(body));
        if (newPassword === '') throw badRequest(Texts.emptyPassword);
        if (!passwordLongEnough(newPassword)) throw badRequest(Texts.passwordShort);
        // Guessing the old password here is guessing a sign-in: the same budget, and, as there,
        // only a wrong guess stays counted.
        const keys = [`signin name ${caller.username}`, `signin addr ${clientKey(client)}`];
        const at = now();
        const wait = authLimit.hit(keys);
        if (wait > 0) throw tooMany(wait);
        const user = await store.userByName(caller.username);
        const ok = await verifyPassword(oldPassword, user?.password_hash ?? (await decoyHash()));
        // 400, not 401: the session itself is sound, and a 401 would sign the app out.
        if (!user || !ok) throw badRequest(Texts.wrongPassword);
        authLimit.release(keys, at);
        const passwordHash = await hashPassword(newPassword);
        // Whoever holds the old password holds those sessions: they end; this one goes on.
        live.dropSessions(await store.changePassword(user.id, passwordHash, caller.session));
        return {};
      },
    },
  ];
};
