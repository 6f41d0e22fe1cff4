/*
 * Drives the request layer and the service clients built on it against a scripted HTTP server, so
 * URLs, headers, bodies and failure codes are checked after crossing a real socket. Where the
 * reply matters, a test sets it first, sends, then reads server.seen for what arrived and the
 * fakes for the events, alerts and crash reports that followed. A "hold" reply keeps a request
 * open until release, which lets the work-under-way and cancellation tests choose when the answer
 * comes.
 */
import { fakes } from '../testing/fakes';
import { ignored, record, text } from './readers';
import { companyServiceClient } from './companyClient';
import { reportFailure } from './failures';
import { openRequests, signedRequests, timeOut } from './request';
import { whenNothingUnderWay } from '../app/workUnderWay';
import { signInServiceClient } from './accountClient';
import { startScriptedServer, type ScriptedServer } from '../testing/servers';

let server: ScriptedServer;
// A new server per test makes server.seen[0] that test's own first request. Tests that set no
// reply rely on the default one being a success.
beforeEach(async () => {
  server = await startScriptedServer();
});
// Real timers come back before the close, so that closing does not run under the fake ones of the
// cancellation tests. The out-of-reach test has closed its server already, so close must also
// settle when called a second time.
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
/**
 * Requires pushRegistrationId to be text; a success without it would fail with ERR_BAD_RESPONSE,
 * so the 200 replies to ping carry that field.
 */
const pushAnswer = record({ pushRegistrationId: text });

describe('the form of a request', () => {
  // The token holds a space, a slash and a plus, characters that any encoding on the way to the
  // header would alter.
  test('a signed-in POST carries the raw token and a form body; null is empty, a missing field is left out', async () => {
    server.replyWith({ status: 200, contentType: 'application/json', body: '{"pushRegistrationId":"p1"}' });
    const send = signedRequests(server.url, 'tok en/+1');
    const answer = await send({
      path: 'courier/registerpushid',
      form: { pushRegistrationId: 'a b&c=ã', hourClock: true, count: 4, none: null, absent: undefined },
      event: 'courier_register_push_id',
      read: pushAnswer,
    });
    expect(answer).toEqual({ status: 200, data: { pushRegistrationId: 'p1' } });
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/mobile/p/courier/registerpushid');
    expect(seen.headers.authorization).toBe('tok en/+1');
    expect(seen.headers['content-type']).toBe(FORM);
    // Parsing the body back compares decoded values, so the check does not depend on how a space
    // or "ã" is escaped. Form values travel as text: true becomes "true" and 4 becomes "4".
    expect(Object.fromEntries(new URLSearchParams(seen.body))).toEqual({
      pushRegistrationId: 'a b&c=ã',
      hourClock: 'true',
      count: '4',
      none: '',
    });
    expect(seen.body).not.toContain('absent');
  });

  test('an open request has no Authorization header', async () => {
    await openRequests(server.url)({
      path: 'checkversion',
      form: { version: '2.1.5' },
      event: 'verify_version',
      read: ignored,
    });
    expect(server.seen[0].url).toBe('/mobile/a/checkversion');
    // Node lower-cases the names of incoming headers, so this must ask for "authorization"; a
    // capital letter here would let the check pass even with the header present.
    expect(server.seen[0].headers).not.toHaveProperty('authorization');
  });

  // With neither form nor json the body is undefined, which the server sees as an empty string.
  // The content type stays the form one because it depends on json alone.
  test('a GET has no body but both headers', async () => {
    server.replyWith({ status: 200, contentType: 'application/json', body: '[]' });
    const answer = await companyServiceClient(server.url, 'tok').getCompanyConnections();
    expect(answer.data).toEqual([]);
    expect(server.seen[0]).toMatchObject({ method: 'GET', url: '/mobile/p/company/connections', body: '' });
    expect(server.seen[0].headers).toMatchObject({ authorization: 'tok', 'content-type': FORM });
  });

  // The nested collectionPoint is why this call uses json: formBody turns values into text with
  // String, which would reduce an object to "[object Object]".
  test('a JSON request sends its nested record as one JSON object', async () => {
    const orders = [{ uid: 'u1', status: 'accepted', collectionPoint: { address: 'Rua A' } }];
    await signedRequests(
      server.url,
      'tok',
    )({ path: 'courier/syncorders', json: { hasUpdate: true, orders }, event: 'courier_orders', read: ignored });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.seen[0].body)).toEqual({ hasUpdate: true, orders });
  });
});

describe('analytics', () => {
  // The event is logged after the status check and the reader have passed. The first call gets the
  // default success and logs; the 400 throws before that point, so the list still holds one entry.
  test('a success logs its event once, a refusal logs none', async () => {
    const { rejectInvitation } = companyServiceClient(server.url, 'tok');
    await rejectInvitation({ id: 7 });
    server.replyWith({ status: 400, contentType: 'application/json', body: '{"errorCode":"E20","errorUid":"u-1"}' });
    await expect(rejectInvitation({ id: 7 })).rejects.toMatchObject({ code: 'ERR_BAD_REQUEST' });
    expect(fakes.analytics.events).toEqual(['courier_reject_invite']);
  });

  // The sender does not await the analytics call, so its failure cannot delay or replace the 200
  // answer.
  test('a failing analytics service does not keep the answer from its caller', async () => {
    fakes.analytics.failWith(new Error('analytics down'));
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(companyServiceClient(server.url, 'tok').cancelCompanyConnection({ id: 7 })).resolves.toMatchObject({
      status: 200,
    });
  });

  test('the refusal reaches the caller unchanged, with the server answer', async () => {
    server.replyWith({ status: 401, contentType: 'application/json', body: '{"errorCode":"E19","errorUid":"uid-9"}' });
    // Turning the rejection into a value lets one matcher check code and answer together. Should
    // the request succeed by mistake, its answer lands here and fails the match for want of a
    // code.
    const failure = await signInServiceClient(server.url)
      .requestCourierLoginWithEmailAndPassword({ email: 'a@b.c', password: 'x' })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'ERR_BAD_REQUEST',
      response: { status: 401, data: { errorCode: 'E19', errorUid: 'uid-9' } },
    });
  });
});

describe('an answer that is not what the caller reads', () => {
  // Complete but for the token, so the rows built from it are refused for the token or for the
  // list around the record, not for another field.
  const courier = { id: 12, name: 'Ana', email: 'a@b.c', phone: '119', status: 'unavailable' };
  // Each row is a name, a status, a content type and a body. The content type does not steer the
  // sender, which tries JSON on any non-empty body and keeps the text when that fails; the reader
  // then refuses it. The 502 row fails earlier, on its status, before any reader runs.
  const badAnswers: [string, number, string | undefined, string][] = [
    ['an HTML page', 200, 'text/html', '<html><body>Gateway</body></html>'],
    ['truncated JSON', 200, 'application/json', '{"id":12,"token":"abc'],
    ['an empty body', 200, 'application/json', ''],
    ['JSON null', 200, 'application/json', 'null'],
    ['a record without the token', 200, 'application/json', JSON.stringify(courier)],
    ['a token of the wrong type', 200, 'application/json', JSON.stringify({ ...courier, token: 42 })],
    ['a list for a record', 200, 'application/json', JSON.stringify([{ ...courier, token: 't' }])],
    ['an HTML refusal from a proxy', 502, 'text/html', '<html>Bad gateway</html>'],
  ];

  test.each(badAnswers)(
    '%s gives the standard failure alert and is recorded, never a crash',
    async (_case, status, contentType, body) => {
      server.replyWith({ status, contentType, body });
      const failure = await signInServiceClient(server.url)
        .requestCourierLoginWithEmailAndPassword({ email: 'a@b.c', password: 'x' })
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ code: 'ERR_BAD_RESPONSE' });
      // These answers bring no errorUid, so the alert shows the failure's own code instead.
      reportFailure('requestCourierLoginWithEmailAndPassword', failure);
      expect(fakes.alert.shown).toEqual([
        {
          title: 'Ops!',
          message: 'This operation could not be performed, please try again later!.\nError Code: ERR_BAD_RESPONSE',
          buttons: [],
          options: undefined,
        },
      ]);
      expect(fakes.analytics.events).toEqual([]);
      // Lets work that reportFailure left in the microtask queue run before the crash reports are
      // counted.
      await Promise.resolve();
      expect(fakes.crashReports.errors).toHaveLength(1);
    },
  );

  // The first row is valid JSON of the wrong shape. The second shows that one bad entry refuses
  // the whole list instead of being dropped from it.
  test.each([
    ['an object for the list', '{"connections":[]}'],
    ['a connection without its company', '[{"id":1,"companyName":"A","status":"connected"}]'],
  ])('the company list with %s is refused', async (_case, body) => {
    server.replyWith({ status: 200, contentType: 'application/json', body });
    await expect(companyServiceClient(server.url, 'tok').getCompanyConnections()).rejects.toMatchObject({
      code: 'ERR_BAD_RESPONSE',
    });
  });

  // The 200 sends this body to the reader, which finds no token. The resulting failure carries no
  // response, so neither "E02" nor "x" can reach the alert.
  test('a bad body carrying an error code is not mistaken for that refusal', async () => {
    server.replyWith({ status: 200, contentType: 'application/json', body: '{"errorCode":"E02","errorUid":"x"}' });
    const failure = await signInServiceClient(server.url)
      .requestCourierLoginWithEmailAndPassword({ email: 'a@b.c', password: 'x' })
      .catch((error: unknown) => error);
    reportFailure('requestCourierLoginWithEmailAndPassword', failure);
    expect(fakes.alert.last?.message).toContain('Error Code: ERR_BAD_RESPONSE');
  });
});

// The split lies at 500: 401 is below it and gives ERR_BAD_REQUEST, 503 gives ERR_BAD_RESPONSE.
// Both keep the parsed body in response.
test.each([
  ['a refusal below 500', 401, 'ERR_BAD_REQUEST'],
  ['a failure of the service', 503, 'ERR_BAD_RESPONSE'],
])('%s fails with %s, carrying the answer', async (_case, status, code) => {
  server.replyWith({ status, contentType: 'application/json', body: '{"errorCode":"E99","errorUid":"u"}' });
  const failure = await signedRequests(
    server.url,
    'tok',
  )({ path: 'courier/status', form: {}, event: 'update_courier_status', read: ignored }).catch(
    (error: unknown) => error,
  );
  expect(failure).toMatchObject({ code, response: { status, data: { errorCode: 'E99', errorUid: 'u' } } });
});

// Closing first leaves nobody listening on the port, so fetch itself rejects. The signal was not
// aborted, which is what tells ERR_NETWORK from ERR_CANCELED.
test('a service out of reach fails with ERR_NETWORK and logs no event', async () => {
  await server.close();
  const failure = await openRequests(server.url)({
    path: 'checkversion',
    form: {},
    event: 'verify_version',
    read: ignored,
  }).catch((error: unknown) => error);
  expect(failure).toMatchObject({ code: 'ERR_NETWORK', response: undefined });
  expect(fakes.analytics.events).toEqual([]);
});

/** Resolves once the scripted server holds a request. */
async function whenHeld() {
  // Gives up quietly after 200 turns, leaving the caller's own assertions to fail. It waits for
  // the first request of a test; once seen is non-empty it returns at once.
  for (let turn = 0; turn < 200 && server.seen.length === 0; turn += 1)
    await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A function, so that server.url is read at each call, after beforeEach has replaced the server.
 */
const ping = () =>
  signedRequests(
    server.url,
    'tok',
  )({ path: 'courier/registerpushid', form: {}, event: 'courier_register_push_id', read: pushAnswer });

test.each([
  ['its answer', { status: 200, contentType: 'application/json', body: '{"pushRegistrationId":"x"}' }],
  ['its refusal', { status: 500, contentType: 'application/json', body: '{"errorCode":"E99","errorUid":"u"}' }],
])('a request in flight holds back what waits for nothing under way, until %s', async (_case, reply) => {
  server.replyWith('hold');
  // The catch is attached at once because the refusal row rejects; sent then resolves for both
  // rows and can simply be awaited.
  const sent = ping().catch(() => undefined);
  await whenHeld();
  const ran = jest.fn();
  whenNothingUnderWay(ran);
  expect(ran).not.toHaveBeenCalled();
  server.release(reply);
  // The sender ends its work in a finally block, before its promise settles, so the waiting
  // callback has run by the time this resumes, after a refusal as after an answer.
  await sent;
  expect(ran).toHaveBeenCalledTimes(1);
});

describe('the cancellation timer', () => {
  // Runs after the outer beforeEach, so the server starts under real timers while the sender's
  // setTimeout, made later in ping, is a fake one.
  beforeEach(() => {
    // Real sockets need the event loop's own queues; only the timers are the test's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.replyWith('hold');
  });

  test('an answer that arrives after 14 s is used', async () => {
    const answer = ping();
    await whenHeld();
    // 15000 - 1000 = 14000 ms, one second short of the abort.
    await jest.advanceTimersByTimeAsync(timeOut - 1000);
    server.release({ status: 200, contentType: 'application/json', body: '{"pushRegistrationId":"late"}' });
    await expect(answer).resolves.toMatchObject({ data: { pushRegistrationId: 'late' } });
    expect(fakes.analytics.events).toEqual(['courier_register_push_id']);
  });

  // At 15000 ms the timer aborts the fetch, and the aborted signal turns the rejection into
  // ERR_CANCELED. The release afterwards answers a request its client has already given up, so no
  // event may be logged.
  test('a request unanswered at 15 s fails with ERR_CANCELED and its late answer is ignored', async () => {
    const answer = ping().catch((error: unknown) => error);
    await whenHeld();
    await jest.advanceTimersByTimeAsync(timeOut);
    const failure = await answer;
    expect(failure).toMatchObject({ code: 'ERR_CANCELED' });
    server.release({ status: 200, contentType: 'application/json', body: '{"pushRegistrationId":"too late"}' });
    reportFailure('registerPushId', failure);
    expect(fakes.alert.shown.map(({ message }) => message)).toEqual([
      'Sorry, this operation could not be performed. Check your internet connection.',
    ]);
    expect(fakes.analytics.events).toEqual([]);
  });

  // The 500 ends the request at once and the finally block clears its timer. Moving on by 30000
  // ms, twice the limit, must therefore add no second alert; the one shown carries the errorUid,
  // "uid-500".
  test('a failure before the timer is reported once; the timer then has nothing to cancel', async () => {
    server.replyWith({
      status: 500,
      contentType: 'application/json',
      body: '{"errorCode":"E99","errorUid":"uid-500"}',
    });
    const reported = ping().catch((failure: unknown) => reportFailure('registerPushId', failure));
    await reported;
    await jest.advanceTimersByTimeAsync(timeOut * 2);
    expect(fakes.alert.shown.map(({ message }) => message)).toEqual([
      'This operation could not be performed, please try again later!.\nError Code: uid-500',
    ]);
  });
});
