// The same suites run twice: on SQLite always, and on PostgreSQL when one is given or Debian's is installed.
import { defineConfig } from 'vitest/config';
import { pgKlasoru } from './test/pgKurulum.ts';

const pgVar = Boolean(process.env.VEDORA_TEST_PG) || pgKlasoru() !== null;
if (!pgVar) {
  if (process.env.CI) throw new Error("CI: PostgreSQL yok. VEDORA_TEST_PG verin ya da Debian'ın postgresql paketini kurun.");
  console.warn(
    'PostgreSQL bulunamadı: sunucu testleri yalnızca SQLite üzerinde çalışıyor (VEDORA_TEST_PG ya da apt-get install postgresql).',
  );
}

const ortak = { include: ['test/**/*.test.ts'], testTimeout: 60_000, hookTimeout: 120_000 };

export default defineConfig({
  test: {
    projects: [
      { test: { ...ortak, name: 'sqlite', env: { VEDORA_TEST_VT: 'sqlite' } } },
      ...(pgVar ? [{ test: { ...ortak, name: 'postgres', env: { VEDORA_TEST_VT: 'postgres' }, globalSetup: ['test/pgKurulum.ts'] } }] : []),
    ],
  },
});
