// The PostgreSQL database the load benchmark runs on: a fresh one on the server TEST_DATABASE_URL
// names, else on a throwaway cluster when PostgreSQL is installed; none when neither is there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { postgresBinaries, startCluster, stopCluster } from '../../scripts/pg-cluster.mjs';

async function onServer(serverUrl, text) {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A fresh database; `tag` tells apart several of one run. */
export async function benchDatabase(tag = '') {
  let serverUrl = process.env.TEST_DATABASE_URL || undefined;
  let cluster;
  if (serverUrl === undefined) {
    if (!postgresBinaries()) return undefined;
    cluster = mkdtempSync(join(tmpdir(), 'vowcraft-bench-pg-'));
    serverUrl = await startCluster(cluster);
  }
  const name = `vowcraft_bench_${process.pid}${tag}`;
  await onServer(serverUrl, `create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    where: cluster ? 'a throwaway cluster (fsync off)' : 'TEST_DATABASE_URL',
    async remove() {
      await onServer(serverUrl, `drop database if exists ${name} with (force)`);
      if (cluster) {
        stopCluster(cluster);
        rmSync(cluster, { recursive: true, force: true });
      }
    },
  };
}
