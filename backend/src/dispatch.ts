/*
 * Sends one dispatch request to a development server and prints the resulting order or the reason
 * it was refused. Flags are parsed and the company id checked before any request goes out. Wrong
 * usage exits with 2, an unreachable server or a refusal with 1.
 */
import { parseArgs } from "node:util";

/** Dispatches a new order through the running development server: `npm run dispatch -- --company 2`. */

const usage = "usage: npm run dispatch -- [--company <id>] [--courier <email>] [--url http://127.0.0.1:8080]";

function options() {
  try {
    // Parsing is strict by default, so an unknown flag or a missing value throws and ends in the
    // usage text.
    return parseArgs({
      options: {
        company: { type: "string" },
        courier: { type: "string" },
        url: { type: "string" },
        help: { type: "boolean" },
      },
    }).values;
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const values = options();
  if (values.help) {
    console.log(usage);
    return;
  }
  const url = values.url ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`;
  // `--company abc` gives NaN, which the check below stops, as JSON would send it as null; an
  // absent flag stays undefined and drops out of the body.
  const companyId = values.company === undefined ? undefined : Number(values.company);
  if (companyId !== undefined && !Number.isSafeInteger(companyId)) {
    console.error(`--company must be a company id\n${usage}`);
    process.exit(2);
  }
  let res: Response;
  try {
    // fetch rejects when no response arrives; an error status still resolves and is handled
    // through `res.ok`.
    res = await fetch(`${url}/dev/dispatch`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ companyId, courierEmail: values.courier }),
    });
  } catch {
    console.error(`no server answers at ${url}; start it with npm start`);
    process.exit(1);
  }
  const body = await res.json();
  if (!res.ok) {
    const reasons: Record<string, string> = {
      E20: "no such courier or company",
      E28: "the courier has no connection with that company",
      E92: "the server is not in development mode",
    };
    console.error(`dispatch refused (${body.errorCode}): ${reasons[body.errorCode] ?? "see the back-end README"}`);
    process.exit(1);
  }
  console.log(
    `Dispatched order ${body.id} of ${body.companyName} (company ${body.companyId}) to ${body.deliveryPoint.address}`,
  );
}

void main();
