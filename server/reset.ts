// `npm run service:reset`: brings the local service's store (the one its settings name) back to the seed.
import { openServiceStore, resetService } from './app';
import { storeFromSettings } from './db/store';

try {
  const store = await openServiceStore(storeFromSettings());
  try {
    await resetService(store);
    console.log(`local service: ${store.where} is back to the seed`);
  } finally {
    await store.close();
  }
} catch (e) {
  console.error(`local service: ${(e as Error).message}`);
  process.exit(1);
}
