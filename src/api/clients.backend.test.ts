/*
 * Runs the API clients against a backend instead of mocked answers, so paths, forms and readers
 * are checked together. Tests that need a session sign in first and pass the token to the client
 * they exercise. Successful answers are compared after reading, refusals by the response carried
 * on the thrown error, and the fake analytics shows which requests left an event. The order test
 * is one long sequence whose steps depend on the state left by earlier ones.
 */
import { fakes } from '../testing/fakes';
import { signInServiceClient } from './accountClient';
import { companyServiceClient } from './companyClient';
import { courierServiceClient } from './courierClient';
import { orderServiceClient } from './orderClient';
import { sessionServiceClient } from './sessionClient';
import { versionServiceClient } from './versionCheck';
import { backendPerFile, postCourierPosition, pushDeviceToken } from '../testing/servers';

const backend = backendPerFile();

/**
 * A function, so each test signs in for itself and takes no token from another; backend.url is
 * likewise read only when it is called.
 */
const signIn = () =>
  signInServiceClient(backend.url).requestCourierLoginWithEmailAndPassword({
    email: 'demo@trovik.app',
    password: 'trovik-demo',
  });

test('the demo courier signs in with a record and a token, and a wrong password is refused with its code', async () => {
  const { data } = await signIn();
  expect(data).toMatchObject({ email: 'demo@trovik.app', token: expect.any(String) });
  // The catch turns the refusal into a value to inspect. Had the sign-in succeeded, the answer
  // would have no response with an errorCode and the match below would fail.
  const failure = await signInServiceClient(backend.url)
    .requestCourierLoginWithEmailAndPassword({ email: 'demo@trovik.app', password: 'wrong' })
    .catch((error: unknown) => error);
  // Either E02 or E19 passes; the pattern is anchored, so a longer code such as E021 does not.
  expect(failure).toMatchObject({
    response: { data: { errorCode: expect.stringMatching(/^E(02|19)$/), errorUid: expect.any(String) } },
  });
  // Two requests but one event: the refused sign-in leaves none.
  expect(fakes.analytics.events).toEqual(['courier_signin_email_password']);
});

test('the signed-in courier lists his connections, reports his availability and registers a push token', async () => {
  const { token } = (await signIn()).data;
  const { data: connections } = await companyServiceClient(backend.url, token).getCompanyConnections();
  // Sorted first, so the order in which the server lists the connections does not matter.
  expect(connections.map(({ status }) => status).sort()).toEqual([
    'connected',
    'connected',
    'connected',
    'pending_courier',
  ]);
  const { data: status } = await courierServiceClient(backend.url, token).updateCourierStatus({ status: 'active' });
  expect(status.status).toBe('active');
  const session = sessionServiceClient(backend.url, token);
  // The device token is obtained from the backend because registration refuses one it does not
  // know, as the made-up value below shows with a 400.
  const device = await pushDeviceToken(backend.url);
  expect((await session.registerPushId({ pushRegistrationId: device })).data.pushRegistrationId).toBe(device);
  await expect(session.registerPushId({ pushRegistrationId: 'made-up' })).rejects.toMatchObject({
    response: { status: 400 },
  });
  await session.syncCourierAdditionalData({
    language: 'pt',
    timezone: 'America/Sao_Paulo',
    country: 'BR',
    hourClock: true,
  });
  await session.clearPushId();
});

// The status may be any number; what counts is that the request rejects and the error carries an
// errorUid.
test('a signed-in request without a valid token is refused', async () => {
  await expect(companyServiceClient(backend.url, 'not-a-token').getCompanyConnections()).rejects.toMatchObject({
    response: { status: expect.any(Number), data: { errorUid: expect.any(String) } },
  });
});

test('the version check answers for this version', async () => {
  const { data } = await versionServiceClient(backend.url).getVersion({ version: '2.1.5' });
  expect(data.status).toBe('active');
});

test('the order client syncs, updates, checks, registers arrivals and reads the report, each answer as the server gives it', async () => {
  const { token } = (await signIn()).data;
  const orders = orderServiceClient(backend.url, token);
  // With hasUpdate false and no orders, the first sync serves to read the list.
  const { data: list } = await orders.syncOrders({ hasUpdate: false, orders: [] });
  // The steps below need one dispatched and one accepted order in the demo data; without them the
  // lookups give undefined and the test fails.
  const dispatched = list.find((order) => order.status === 'dispatched')!;
  const accepted = list.find((order) => order.status === 'accepted')!;

  // Sends the whole order back with only its status changed, then looks it up by uid in the
  // answer, so the position in the list plays no part.
  const { data: afterUpdate } = await orders.syncOrders({
    hasUpdate: true,
    orders: [{ ...dispatched, status: 'accepted' }],
  });
  expect(afterUpdate.find((order) => order.uid === dispatched.uid)?.status).toBe('accepted');

  // Without a position the courier is nowhere near: the checks refuse with their codes; a later position lets them pass.
  const refusals = await Promise.all([
    orders.validateOrderCollection({ uid: accepted.uid }).catch((failure: unknown) => failure),
    orders.registerCollectionPointCourierArrivalDate({ orderUid: accepted.uid }).catch((failure: unknown) => failure),
  ]);
  refusals.forEach((failure) => expect(failure).toMatchObject({ response: { data: { errorCode: 'E36' } } }));
  // Must come after the refusals above: the same two calls that gave E36 pass once the courier is
  // at the collection point.
  await postCourierPosition(backend.url, token, accepted.collectionPoint!);
  expect((await orders.validateOrderCollection({ uid: accepted.uid })).status).toBe(200);
  expect((await orders.registerCollectionPointCourierArrivalDate({ orderUid: accepted.uid })).status).toBe(200);
  // Being at the collection point is not enough for the delivery check, which refuses with its own
  // code, E22.
  await expect(orders.validateOrderDelivery({ uid: accepted.uid })).rejects.toMatchObject({
    response: { data: { errorCode: 'E22' } },
  });

  const { data: report } = await orders.searchOrders({
    companyId: accepted.companyId as number,
    status: 'delivered',
    optionSelectDateRange: 'this_Month',
    startDate: null,
  });
  // The total is compared with the length of the list received, so the test holds however many
  // orders were delivered.
  expect(report).toMatchObject({ orders: expect.any(Array), totalOrders: report.orders.length });
  // arrayContaining accepts other events and any order. The collection event is there because the
  // second attempt passed, while the delivery check was only ever refused and so must be absent.
  expect(fakes.analytics.events).toEqual(
    expect.arrayContaining(['courier_orders', 'validate_order_collection', 'reports']),
  );
  expect(fakes.analytics.events).not.toContain('validate_order_delivery');
});
