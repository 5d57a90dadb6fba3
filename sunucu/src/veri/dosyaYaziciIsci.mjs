// The writer thread of the SQLite file store; it runs TypeScript like the server does.
import { register } from 'tsx/esm/api';

register();
await import('./dosyaYaziciIsciGovdesi.ts');
