import { HttpError, badRequest } from '../http';
import { decoyHash, hashPassword, verifyPassword } from '../passwords';
import { Texts } from '../texts';
import { credentialsBody, passwordChangeBody, signUpContactBody } from '../../src/protocol/bodies';
import { passwordLongEnough, signUpPhone } from '../../src/protocol/signUp';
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

export const auth: Resource = ({ store, live, authLimit, maxSessions }) => {
  /** Refuses with 429 once a name or an address has used up its attempts for now. */
  function limitAttempts(kind: 'signin' | 'signup', username: string, client: string): void {
    const wait = authLimit.hit([`${kind} name ${username}`, `${kind} addr ${client}`]);
    if (wait > 0)
      throw new HttpError(429, Texts.tooManyAttempts, {
        'Retry-After': String(Math.ceil(wait / 1000)),
      });
  }

  return [
    {
      method: 'POST',
      path: 'auth/signup',
      open: true,
      async handle({ body, client }) {
        const b = objectBody(body);
        const { username: typed, password } = credentials(b);
        limitAttempts('signup', typed, client);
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
        limitAttempts('signin', username, client);
        const push =
          typeof b.registrationToken === 'string' ? b.registrationToken.slice(0, 4096) : null;
        const user = await store.userByName(username);
        const ok = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
        if (!user || !ok) throw new HttpError(401, Texts.wrongCredentials);
        const { token, revoked } = await store.createSession(user.id, push, maxSessions);
        live.dropSessions(revoked);
        return { token, _id: user.id, username: user.username };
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
        // Guessing the old password here is guessing a sign-in: the same budget.
        const wait = authLimit.hit([`signin name ${caller.username}`, `signin addr ${client}`]);
        if (wait > 0)
          throw new HttpError(429, Texts.tooManyAttempts, {
            'Retry-After': String(Math.ceil(wait / 1000)),
          });
        if (newPassword === '') throw badRequest(Texts.emptyPassword);
        if (!passwordLongEnough(newPassword)) throw badRequest(Texts.passwordShort);
        const user = await store.userByName(caller.username);
        const ok = await verifyPassword(oldPassword, user?.password_hash ?? (await decoyHash()));
        // 400, not 401: the session itself is sound, and a 401 would sign the app out.
        if (!user || !ok) throw badRequest(Texts.wrongPassword);
        const passwordHash = await hashPassword(newPassword);
        // Whoever holds the old password holds those sessions: they end; this one goes on.
        live.dropSessions(await store.changePassword(user.id, passwordHash, caller.session));
        return {};
      },
    },
  ];
};
