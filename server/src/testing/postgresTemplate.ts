import { openDatabase } from "../database.ts";
import { databaseUrl, onTestServer, templateName, testServerUrl } from "./testDatabases.ts";

/** Vitest's global setup: on PostgreSQL, makes the template database once, migrated and seeded with the demo shop. */
export default async function makeTemplate(): Promise<void> {
  if (!testServerUrl) return;
  await onTestServer([`DROP DATABASE IF EXISTS ${templateName} WITH (FORCE)`, `CREATE DATABASE ${templateName}`]);
  const shop = await openDatabase(databaseUrl(templateName), 200);
  await shop.close();
}
