import { randomBytes } from "node:crypto";
import pg from "pg";

/**
 * The backend tests run on SQLite, and again on PostgreSQL when QUILLARA_TEST_DATABASE_URL names a server they may
 * make databases on (scripts/postgres-cluster.sh starts a throwaway one). Each test shop then gets a database of its
 * own, copied from a template that holds the migrated and seeded demo shop, which is much quicker than seeding each.
 */
export const testServerUrl: string | null = process.env.QUILLARA_TEST_DATABASE_URL?.trim() || null;

/** The template database the global setup fills once per run. */
export const templateName = "quillara_test_template";

/** The address of database `name` on the test server. */
export function databaseUrl(name: string): string {
  if (!testServerUrl) throw new Error("QUILLARA_TEST_DATABASE_URL is not set");
  const url = new URL(testServerUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Runs statements on the test server's maintenance database, one connection for all of them. */
export async function onTestServer(statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: testServerUrl ?? undefined });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

const made: string[] = [];

/** A new database holding the demo shop, copied from the template; dropped by {@link dropTestDatabases}. */
export async function freshTestDatabase(): Promise<string> {
  const name = `quillara_test_${process.pid}_${made.length}_${randomBytes(3).toString("hex")}`;
  await onTestServer([`CREATE DATABASE ${name} TEMPLATE ${templateName}`]);
  made.push(name);
  return databaseUrl(name);
}

/** Drops the databases this test file made, closing what is still connected to them. */
export async function dropTestDatabases(): Promise<void> {
  const names = made.splice(0);
  if (names.length > 0) await onTestServer(names.map((name) => `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}
