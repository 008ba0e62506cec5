// Two additions beside the app's original protocol: an admin removing a member, and a user
// changing their password.
import type { Socket } from 'socket.io-client';

import type { ServiceHandle } from './index';
import { Texts } from './texts';
import {
  asDemo,
  client,
  deviceBySku,
  drain,
  listen,
  newUser,
  signIn,
  startTestService,
} from './testKit';

const POND = 'CT04-A0001';

/**
 * Shared by every test below: a beforeEach or the test itself assigns a fresh service, and the
 * afterEach closes it, so no state passes from one test to the next.
 */
let service: ServiceHandle;

afterEach(async () => {
  await service.close();
});

/**
 * Resolves with the reason given for the socket's next disconnect. Call it before the action that
 * drops the socket: `once` does not replay an event that has already passed, and the promise would
 * then stay pending until the test times out.
 */
const closed = (socket: Socket) =>
  new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

describe('removing a member', () => {
  beforeEach(async () => {
    service = await startTestService({ simulator: false, confirmDelayMs: 0 });
  });

  it('ends the membership: the member hears the removal, then nothing more of the device', async () => {
    const owner = await asDemo(service, 'owner');
    const staff = await asDemo(service, 'staff');
    const pond = await deviceBySku(owner.call, POND);
    // A device the staff member still belongs to after losing the pond; `drain` needs its id
    // further down.
    const staffStation = (await staff.call('GET', 'device-settings?type=SS')).body[0];
    const staffLive = await listen(service, staff.token);
    const removal = await owner.call(
      'DELETE',
      `device-settings/${pond._id}/roles/${service.demo.staff.username}`,
    );
    expect(removal).toEqual({
      status: 200,
      body: { username: service.demo.staff.username, _id: pond._id },
    });
    // Waiting for the removal message before the owner switches a port fixes the order, so
    // whatever the staff socket hears of the pond after this counts as a leak.
    await staffLive.next((m) => m.startLine === `DELETE /${pond._id}`);
    // A switch after the removal reaches the owner's sockets only.
    const port = pond.properties.ports![0];
    const ownerLive = await listen(service, owner.token);
    expect((await owner.call('PUT', `ports/${port._id}`, { status: '1' })).status).toBe(200);
    // The owner hearing the switch proves that it was broadcast. Without this wait, silence on the
    // staff socket could just mean that nothing had been sent yet.
    await ownerLive.next((m) => m.startLine.startsWith(`PUT /${pond._id}/ports`));
    await drain(staff.call, staffStation._id, staffLive);
    // The filter takes a message of whatever method or sub-path that names the pond, and the
    // equality then demands exactly one, the removal. A leaked `PUT /<id>/ports…` would make the
    // list two long.
    expect(staffLive.messages.filter((m) => m.startLine.includes(pond._id))).toEqual([
      { startLine: `DELETE /${pond._id}`, body: { _id: pond._id } },
    ]);
    expect(
      (await staff.call('GET', 'device-settings')).body.map((d: { _id: string }) => d._id),
    ).not.toContain(pond._id);
    expect((await owner.call('GET', `device-settings/${pond._id}/roles`)).body).toEqual([
      { username: service.demo.owner.username, roles: ['device_admin'] },
    ]);
    staffLive.close();
    ownerLive.close();
  });

  // The second column is a key and not a username, because the table is built while the tests are
  // being collected, before the beforeEach has started a service whose demo names could be read.
  it.each([
    ['the last admin (oneself)', 'owner', 400, Texts.lastAdminRemoved],
    ['a name that holds no role', 'nobody', 400, Texts.notMember],
    ['an empty name', '', 400, Texts.emptyUsername],
  ])('refuses %s', async (_what, who, status, text) => {
    const owner = await asDemo(service, 'owner');
    const pond = await deviceBySku(owner.call, POND);
    // The empty name leaves a path ending in `/roles/`, which must still reach the removal route
    // and get its 400 with a text of its own, not the 404 of an unknown route.
    const name =
      who === 'owner' ? service.demo.owner.username : who === 'nobody' ? '0900000001' : '';
    const reply = await owner.call('DELETE', `device-settings/${pond._id}/roles/${name}`);
    expect(reply).toEqual({ status, body: text });
    // Both demo members, owner and staff, still hold their roles, so a refusal takes nothing away.
    expect((await owner.call('GET', `device-settings/${pond._id}/roles`)).body).toHaveLength(2);
  });

  it('is for admins only; a device one is no member of does not exist', async () => {
    const staff = await asDemo(service, 'staff');
    const owner = await asDemo(service, 'owner');
    const pond = await deviceBySku(staff.call, POND);
    const path = `device-settings/${pond._id}/roles/${service.demo.owner.username}`;
    // A member without the admin role gets 403, while the stranger below gets 404 for the same
    // path, so membership decides the reply before the role does.
    expect((await staff.call('DELETE', path)).status).toBe(403);
    const stranger = await newUser(service);
    expect((await stranger.call('DELETE', path)).status).toBe(404);
    expect((await owner.call('GET', `device-settings/${pond._id}/roles`)).body).toHaveLength(2);
  });

  it('ends the rules the removed member made with the device, as leaving does', async () => {
    const owner = await asDemo(service, 'owner');
    const staff = await asDemo(service, 'staff');
    const pond = await deviceBySku(owner.call, POND);
    const station = await deviceBySku(staff.call, 'SS01-A0001');
    const made = await staff.call('POST', 'rules', {
      deviceSettingId: pond._id,
      ports: [0],
      station: station._id,
      quantity: 'DO',
      when: 'below',
      threshold: 4,
      release: 5,
    });
    expect(made.status).toBe(200);
    // Asks the service anew on each call. The count of 1 before the removal matters: without it,
    // the empty list afterwards would also pass if the rule had never been stored.
    const rulesOf = async () =>
      (await owner.call('GET', `rules?deviceSettingId=${pond._id}`)).body as unknown[];
    expect(await rulesOf()).toHaveLength(1);
    await owner.call('DELETE', `device-settings/${pond._id}/roles/${service.demo.staff.username}`);
    expect(await rulesOf()).toEqual([]);
  });

  it('lets an admin go while another admin stays', async () => {
    const owner = await asDemo(service, 'owner');
    const staff = await asDemo(service, 'staff');
    const pond = await deviceBySku(owner.call, POND);
    const roles = `device-settings/${pond._id}/roles`;
    // The staff member is already a member, so this post changes the role held. It has to come
    // first: a plain member's DELETE would get 403, and the owner could not go while being the
    // only admin.
    await owner.call('POST', roles, {
      username: service.demo.staff.username,
      roles: ['device_admin'],
    });
    expect((await staff.call('DELETE', `${roles}/${service.demo.owner.username}`)).status).toBe(
      200,
    );
    expect((await staff.call('GET', roles)).body).toEqual([
      { username: service.demo.staff.username, roles: ['device_admin'] },
    ]);
    // Now the staff member is the last admin.
    expect((await staff.call('DELETE', `${roles}/${service.demo.staff.username}`)).body).toBe(
      Texts.lastAdminRemoved,
    );
  });
});

describe('changing the password', () => {
  // Long enough to pass the length check, which the four letters of 'ngan' below do not.
  const NEW = 'mat-khau-moi-1';

  it('ends the other sessions and their sockets, keeps this one, and takes the new password', async () => {
    service = await startTestService({ simulator: false });
    // Two sign-ins of the same user give two sessions with separate tokens: `mine` makes the
    // change and `other` must be ended by it.
    const mine = await asDemo(service, 'owner');
    const other = await asDemo(service, 'owner');
    const staff = await asDemo(service, 'staff');
    const otherLive = await listen(service, other.token);
    const mineLive = await listen(service, mine.token);
    // Set up before the request, since the service may drop the socket before the reply has been
    // read here.
    const gone = closed(otherLive.socket);
    const reply = await mine.call('POST', 'auth/password', {
      oldPassword: service.demo.owner.password,
      newPassword: NEW,
    });
    expect(reply).toEqual({ status: 200, body: {} });
    // This is the reason socket.io gives when the server disconnects the client. A lost connection
    // or a close from the client's side carries another reason and would fail here.
    expect(await gone).toBe('io server disconnect');
    expect((await other.call('GET', 'device-settings')).status).toBe(401);
    expect((await mine.call('GET', 'device-settings')).status).toBe(200);
    expect(mineLive.socket.connected).toBe(true);
    // Another user's sessions are not touched.
    expect((await staff.call('GET', 'device-settings')).status).toBe(200);
    // `password` comes after the spread so that it overrides the demo one.
    const signInWith = (password: string) =>
      client(service)('POST', 'auth/signin', { ...service.demo.owner, password });
    expect((await signInWith(service.demo.owner.password)).status).toBe(401);
    expect((await signInWith(NEW)).status).toBe(200);
    mineLive.close();
  });

  it.each([
    [
      'a wrong old password',
      { oldPassword: 'sai-mat-khau', newPassword: NEW },
      Texts.wrongPassword,
    ],
    ['a short new one', { oldPassword: 'DEMO', newPassword: 'ngan' }, Texts.passwordShort],
    ['an empty new one', { oldPassword: 'DEMO', newPassword: '' }, Texts.emptyPassword],
    ['a body without the fields', {}, Texts.badField('oldPassword')],
  ])('refuses %s with 400 and changes nothing', async (_what, body, text) => {
    service = await startTestService({ simulator: false });
    const mine = await asDemo(service, 'owner');
    const other = await asDemo(service, 'owner');
    // 'DEMO' in the table marks where the owner's real password goes, which is known only once the
    // service runs. Other values pass unchanged, and an empty body stays empty.
    const sent = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, v === 'DEMO' ? service.demo.owner.password : v]),
    );
    expect(await mine.call('POST', 'auth/password', sent)).toEqual({ status: 400, body: text });
    // Had the change gone through, this second session would have been ended and would answer 401,
    // as in the test above.
    expect((await other.call('GET', 'device-settings')).status).toBe(200);
    await signIn(service, service.demo.owner);
  });

  it('counts against the sign-in attempts; a body of the wrong shape does not', async () => {
    service = await startTestService({ simulator: false, authAttempts: 3 });
    const mine = await asDemo(service, 'owner');
    // Five malformed bodies are more than the budget of 3, so if they counted, the later ones
    // would already answer 429.
    for (let i = 0; i < 5; i++)
      expect((await mine.call('POST', 'auth/password', {})).status).toBe(400);
    const wrong = { oldPassword: 'sai-mat-khau', newPassword: NEW };
    const statuses = [];
    // One try more than the budget: three reach the password check and get 400, the fourth is
    // turned away with 429.
    for (let i = 0; i < 4; i++)
      statuses.push((await mine.call('POST', 'auth/password', wrong)).status);
    // Three failures a window; the successful sign-in before them counts none.
    expect(statuses).toEqual([400, 400, 400, 429]);
    // The name's budget is spent for signing in too.
    const signInReply = await client(service)('POST', 'auth/signin', service.demo.owner);
    expect(signInReply.status).toBe(429);
  });

  it('needs a session', async () => {
    service = await startTestService({ simulator: false });
    // The old password is correct and the client carries no token, so the missing session is what
    // the 401 answers.
    const reply = await client(service)('POST', 'auth/password', {
      oldPassword: service.demo.owner.password,
      newPassword: NEW,
    });
    expect(reply.status).toBe(401);
  });
});

test('a service without the additions answers 404 on their routes, as the original one does', async () => {
  service = await startTestService({
    simulator: false,
    withoutRoutes: ['DELETE device-settings/:id/roles/:username', 'POST auth/password'],
  });
  const owner = await asDemo(service, 'owner');
  const pond = await deviceBySku(owner.call, POND);
  // With the route in place this request would succeed, as the first test shows; the text compared
  // below also tells a missing route from a missing device.
  const removal = await owner.call(
    'DELETE',
    `device-settings/${pond._id}/roles/${service.demo.staff.username}`,
  );
  expect(removal).toEqual({ status: 404, body: Texts.routeNotFound });
  // An empty body gets 400 where the route exists, so 404 shows that the request never got as far
  // as the field checks.
  expect((await owner.call('POST', 'auth/password', {})).status).toBe(404);
  expect((await owner.call('GET', `device-settings/${pond._id}/roles`)).body).toHaveLength(2);
});
