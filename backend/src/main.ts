import { PortInUseError, startServer } from "./server.ts";
import { demoEmail } from "./seed.ts";
import { SettingsError, resolveSettings, settingsFromEnv } from "./settings.ts";

function fail(message: string): never {
  console.error(`trovik-backend: ${message}`);
  process.exit(1);
}

let settings;
try {
  settings = resolveSettings(settingsFromEnv(process.env));
} catch (error) {
  fail(error instanceof SettingsError ? `invalid setting: ${error.message}` : String(error));
}

try {
  const server = await startServer(settings);
  const lines = [`Trovik back-end (${settings.mode}) listening at ${server.url}`];
  lines.push(server.servesWebEdition ? `Web edition served at ${server.url}/` : `No web edition at ${settings.webDist} (build it with npm run build:web)`);
  if (settings.mode === "development") {
    lines.push(`Demo courier: ${demoEmail} / password ${settings.demoPassword}`);
    lines.push(`SMS and email codes are printed here and listed at ${server.url}/dev/outbox`);
    lines.push(`Dispatch a new order: npm run dispatch (or POST ${server.url}/dev/dispatch)`);
  }
  console.log(lines.join("\n"));
  const stop = () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  if (error instanceof PortInUseError) fail(error.message);
  fail(`could not start: ${(error as Error).message}`);
}
