/*
 * Starts the back-end from environment settings, prints where it listens and what it serves, then
 * runs until a signal stops it. Bad settings or a failed start end the process with exit code 1
 * and one message on stderr.
 */
import { PortInUseError, startServer } from "./server.ts";
import { demoEmail } from "./seed.ts";
import { SettingsError, resolveSettings, settingsFromEnv, type Settings } from "./settings.ts";

function fail(message: string): never {
  console.error(`trovik-backend: ${message}`);
  process.exit(1);
}

function settingsOrFail(): Settings {
  try {
    return resolveSettings(settingsFromEnv(process.env));
  } catch (error) {
    // A SettingsError shows only its message, prefixed; anything else is printed as text.
    return fail(error instanceof SettingsError ? `invalid setting: ${error.message}` : String(error));
  }
}

async function main(): Promise<void> {
  const settings = settingsOrFail();
  // Since fail never returns, the catch adds nothing to the type, and server is a started server
  // below.
  const server = await startServer(settings).catch((error: Error) =>
    fail(error instanceof PortInUseError ? error.message : `could not start: ${error.message}`),
  );
  const lines = [`Trovik back-end (${settings.mode}) listening at ${server.url}`];
  lines.push(
    server.servesWebEdition
      ? `Web edition served at ${server.url}/`
      : `No web edition at ${settings.webDist} (build it with npm run build:web)`,
  );
  if (settings.mode === "development") {
    lines.push(`Demo courier: ${demoEmail} / password ${settings.demoPassword}`);
    lines.push(`SMS and email codes are printed here and listed at ${server.url}/dev/outbox`);
    lines.push(`Dispatch a new order: npm run dispatch -- --url ${server.url} (or POST ${server.url}/dev/dispatch)`);
    if (settings.autoDispatchMinutes > 0)
      lines.push(
        `While the demo courier is active, the company in use dispatches a new order every ${settings.autoDispatchMinutes} min`,
      );
  }
  console.log(lines.join("\n"));
  // Exits with 0 once the server has closed and with 1 if closing fails. Each signal is handled
  // once, so a second Ctrl+C while closing falls back to Node's default and ends the process.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

void main();
