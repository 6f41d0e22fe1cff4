/*
 * Delivers push messages by each of four ways into the app and checks three results: the syncs the
 * demo back-end receives, the company in use and the local notifications shown. start signs in,
 * renders and notes how many syncs were already logged; syncsAfterFirstLoads uses that to separate
 * what a message caused from what starting up caused. The cases are built by crossing events, ways
 * and connectivity.
 */
import axios from "axios";
import { Text } from "react-native";
import { act, screen, waitFor } from "@testing-library/react-native";
import { useAuthentication } from "../account/AuthenticationProvider";
import { companyServiceClient } from "../api/companyClient";
import { sendThroughNodeHttp } from "../api/testServers";
import {
  storeCompanyConnections,
  storeSelectedCompanyConnection,
  type CompanyConnection,
} from "../app/localStore";
import { useGlobal } from "../companies/GlobalProvider";
import { OrdersProvider } from "../orders/OrdersProvider";
import type { PushMessage } from "../platform/push";
import { fakes } from "../testing/fakes";
import {
  demoBackendPerFile,
  renderSignedIn,
  signInDemoCourier,
} from "../testing/signedInTestBed";
import { setUpNotificationChannels } from "./channels";
import { PushHandling } from "./PushHandling";

sendThroughNodeHttp();
const backend = demoBackendPerFile();

const syncPaths = {
  "/mobile/p/courier/syncorders": "orders",
  "/mobile/p/company/connections": "connections",
  "/mobile/p/getroutes": "routes",
} as const;
type Sync = (typeof syncPaths)[keyof typeof syncPaths];

/** The syncs the back-end has received, oldest first. */
async function syncsReceived(): Promise<Sync[]> {
  const { data } = await axios.get<{ path: string }[]>(
    `${backend.url}/dev/requests`,
  );
  // Requests to other paths are dropped, so unrelated traffic does not disturb the counts.
  return data.flatMap(({ path }) =>
    path in syncPaths ? [syncPaths[path as keyof typeof syncPaths]] : [],
  );
}

let signOut: () => Promise<void> = async () => {};

/**
 * Puts the shared state on screen as text, so the tests can wait for "loaded" and read which
 * company is in use.
 */
function Probe() {
  const { selectedCompanyConnection, companyConnections } = useGlobal();
  signOut = useAuthentication().clearCourierAndStorage;
  const loaded = companyConnections === null ? "loading" : "loaded";
  return (
    <Text>{`${loaded}: ${selectedCompanyConnection?.companyName ?? "none"}`}</Text>
  );
}

interface Started {
  selected: CompanyConnection;
  other: CompanyConnection;
  /** How many syncs the back-end had received before the app started. */
  syncsBefore: number;
  /** What the app sends when it starts, before any message. */
  firstLoads: Sync[];
}

/** The demo courier signed in with the first connected company in use, the channels set up as at start. */
async function start({
  connected = true,
  launching,
}: {
  connected?: boolean;
  /**
   * A function rather than a message, because the other company is known only after start has
   * fetched the connections.
   */
  launching?: (other: CompanyConnection) => PushMessage;
} = {}): Promise<Started> {
  const token = await signInDemoCourier(backend.url);
  const { data } = await companyServiceClient(
    backend.url,
    token,
  ).getCompanyConnections();
  // The first two connected companies: one is put in use, the other is what messages refer to, so
  // a switch between them is visible.
  const [selected, other] = data.filter(
    (connection) => connection.status === "connected",
  );
  // As a device that was online before keeps them, for an offline start.
  await storeCompanyConnections(data);
  await storeSelectedCompanyConnection(selected);
  await setUpNotificationChannels();
  // The launch message has to be waiting before the render, as it stands for the one that opened
  // the app.
  if (launching) fakes.push.launchWith(launching(other));
  fakes.connectivity.setConnected(connected);
  // Counted after the test's own requests and before the render, so whatever is logged later comes
  // from the app.
  const syncsBefore = (await syncsReceived()).length;
  await renderSignedIn(
    <OrdersProvider>
      <PushHandling />
      <Probe />
    </OrdersProvider>,
    backend.url,
  );
  await screen.findByText(/^loaded: /);
  // Offline no request is expected to arrive, so there is nothing to subtract later.
  const firstLoads: Sync[] = connected ? ["connections", "orders"] : [];
  return { selected, other, syncsBefore, firstLoads };
}

/**
 * The syncs the app has sent since it started beyond its first loads, in the order of the names (answers overlap);
 * waits until it has sent what it is expected to send, then a while longer for anything it should not have.
 */
async function syncsAfterFirstLoads(
  { syncsBefore, firstLoads }: Started,
  expected: Sync[],
): Promise<Sync[]> {
  const sent = async () => (await syncsReceived()).slice(syncsBefore);
  // When nothing is expected offline the minimum is 0 and this passes at once; the pause after it
  // is then what gives an unwanted sync time to show up.
  await waitFor(async () =>
    expect((await sent()).length).toBeGreaterThanOrEqual(
      firstLoads.length + expected.length,
    ),
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  const beyond = await sent();
  for (const load of firstLoads) {
    // Removes a single occurrence per first load: connections, orders, orders minus connections
    // and orders leaves one orders, the sync caused by the message.
    const at = beyond.indexOf(load);
    if (at >= 0) beyond.splice(at, 1);
  }
  return beyond.sort();
}

const notificationOf = (title: string) => ({
  title,
  body: `${title}, the text`,
  channelId: "default_channel_id",
});
const message = (
  data: Record<string, string>,
  withNotification: boolean,
  messageId = "m1",
): PushMessage => ({
  messageId,
  notification: withNotification ? notificationOf("Trovik") : undefined,
  data,
});

type Path =
  | "foreground with a notification"
  | "foreground, data only"
  | "opened"
  | "launching";

// What handling each event does, and what arrives in the foreground with a notification does before it is pressed.
const events: [
  event: string | undefined,
  handled: Sync | null,
  onArrival: Sync | null,
][] = [
  ["new_invitation", "connections", null],
  ["new_order", "orders", "orders"],
  ["sync_request", "orders", null],
  ["order_updated", "orders", null],
  ["sync_routes", "routes", null],
  ["sync_connections", "connections", null],
  ["new_route", null, null],
  [undefined, null, null],
];
const paths: Path[] = [
  "foreground with a notification",
  "foreground, data only",
  "opened",
  "launching",
];
/**
 * Eight events by four ways by two connection states make 64 cases. Only a foreground message with
 * a notification uses the onArrival column, since handling it waits for a press.
 */
const table = events.flatMap(([event, handled, onArrival]) =>
  paths.flatMap((path) =>
    [true, false].map((connected) => ({
      event,
      path,
      connected,
      expected: path === "foreground with a notification" ? onArrival : handled,
    })),
  ),
);

test.each(table)(
  "$event, $path, connected $connected",
  async ({ event, path, connected, expected }) => {
    // The message names the company not in use; with the selected one, a switch could not be told
    // from no change.
    const dataFor = (other: CompanyConnection) =>
      event === undefined
        ? {}
        : { notificationEvent: event, companyId: String(other.companyId) };
    // A launching message goes in before the render, while the other three ways act on an app that
    // has finished loading.
    const started = await start({
      connected,
      launching:
        path === "launching"
          ? (other) => message(dataFor(other), true)
          : undefined,
    });
    const data = dataFor(started.other);

    if (path === "foreground with a notification")
      act(() => fakes.push.deliver(message(data, true)));
    if (path === "foreground, data only")
      act(() => fakes.push.deliver(message(data, false)));
    if (path === "opened") act(() => fakes.push.open(message(data, true)));

    // Offline, no event may lead to a sync, whatever its row says.
    const syncs = connected && expected ? [expected] : [];
    expect(await syncsAfterFirstLoads(started, syncs)).toEqual(syncs);
    // Connectivity plays no part here: handling a new order switches the company offline as well,
    // even though its sync is not sent.
    const companyPutInUse =
      event === "new_order" && path !== "foreground with a notification";
    expect(
      screen.getByText(
        `loaded: ${(companyPutInUse ? started.other : started.selected).companyName}`,
      ),
    ).toBeTruthy();
    // Only a notification arriving in the foreground is shown by the app itself, and that holds
    // for messages without a known event too.
    expect(fakes.localNotifications.shown.map(({ title }) => title)).toEqual(
      path === "foreground with a notification" ? ["Trovik"] : [],
    );
  },
);
