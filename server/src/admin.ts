/*
 * Runs one shop maintenance command from the command line and prints its result as indented JSON.
 * A help request or a missing command ends the process before the settings are read or the
 * database is opened. Otherwise one switch case fills the shared result, and the opened database
 * is closed whether the command succeeds or throws.
 */
import { readOutbox } from "./account/mailer.ts";
import { openDatabase } from "./database.ts";
import { HttpError, normaliseEmail } from "./http.ts";
import { isStateId, stateLabels } from "./shop/orderStates.ts";
import { itemSummary, OrderStore } from "./shop/orderStore.ts";
import { readSettings } from "./settings.ts";

const usage = `Quillara shop tools (work on the PostgreSQL database at DATABASE_URL when it is set, else on the file named by QUILLARA_DB):
  admin orders <email>          list that shopper's order items with ids and states
  admin advance <item id>       move an order item to its next state
  admin state <item id> <state> set an order item's state (${Object.entries(stateLabels).map(([id, t]) => `${id} ${t}`).join(", ")})
  admin approve <item id>       approve a pending cancel (→ Cancelled) or return (→ Return picked)
  admin outbox [email]          list the development mail outbox`;

function id(text: string | undefined, what: string): number {
  // At most 15 digits keeps the number below 2^53, so Number() converts it exactly; "0", "007",
  // "-3" and "1.5" are refused.
  if (!text || !/^[1-9][0-9]{0,14}$/.test(text)) throw new HttpError(400, `${what} must be a positive whole number, not "${text ?? ""}"`);
  return Number(text);
}

const [command, ...args] = process.argv.slice(2);
if (!command || command === "help" || command === "--help") {
  console.log(usage);
  // Asking for help exits with 0, giving no command with 1.
  process.exit(command ? 0 : 1);
}

const settings = readSettings();
const shopDatabase = await openDatabase(settings.databaseUrl ?? settings.dbPath);
const orders = new OrderStore(shopDatabase.db, Date.now);
try {
  let result: unknown;
  switch (command) {
    case "orders":
      result = (await orders.itemsOfEmail(normaliseEmail(args[0] ?? ""))).map(itemSummary);
      break;
    case "advance":
      result = itemSummary(await orders.advance(id(args[0], "The item id")));
      break;
    case "approve":
      result = itemSummary(await orders.approve(id(args[0], "The item id")));
      break;
    case "state": {
      const state = id(args[1], "The state");
      // The state is checked before the item id is parsed, so nothing is written for an unknown
      // state.
      if (!isStateId(state)) throw new HttpError(400, `${state} is not an order state`);
      result = itemSummary(await orders.setState(id(args[0], "The item id"), state));
      break;
    }
    case "outbox":
      result = await readOutbox(shopDatabase.db, args[0] ? normaliseEmail(args[0]) : undefined);
      break;
    default:
      throw new HttpError(400, `Unknown command "${command}".\n${usage}`);
  }
  console.log(JSON.stringify(result, null, 2));
} catch (error) {
  console.error(error instanceof HttpError ? error.message : error);
  // Setting exitCode instead of calling process.exit() lets the finally block still close the
  // database.
  process.exitCode = 1;
} finally {
  await shopDatabase.close();
}
