// Runs the shared contract against the hosted store's emulator when FIRESTORE_EMULATOR_HOST is set
// (the test runner starts one where it can).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { describeDocumentStoreContract } from './document_store_contract';
import { FirebaseDocumentStore } from './firebase_document_store';

const host = process.env.FIRESTORE_EMULATOR_HOST;

if (host) {
  // Under load the emulator now and then sends a listen stream a corrupt frame ("Received
  // message larger than max"); the SDK then waits its longest backoff and the test times out.
  // That is the emulator's fault, not the client's: such a test runs again on a new client.
  jest.retryTimes(2, { logErrorsBeforeRetry: true });
  let app: FirebaseApp;
  let runs = 0;
  describeDocumentStoreContract(
    'firebase emulator',
    async () => {
      // The SDK also logs each refused write the contract provokes on purpose.
      setLogLevel('error');
      runs += 1;
      const id = `contract-${Date.now()}-${runs}`;
      app = initializeApp({ projectId: 'demo-contract' }, id);
      const db = getFirestore(app);
      const [h, p] = host.split(':');
      connectFirestoreEmulator(db, h ?? 'localhost', Number(p ?? 8080));
      return { store: new FirebaseDocumentStore(db), root: id };
    },
    async () => {
      await terminate(getFirestore(app));
      await deleteApp(app);
    },
  );
} else {
  test.skip('contract against the emulator (set FIRESTORE_EMULATOR_HOST)', () => undefined);
}

describe('FirebaseDocumentStore refusals', () => {
  it('carry the SDK error code, also for the refusals the SDK makes itself', async () => {
    const app = initializeApp({ projectId: 'demo-refusals' }, 'refusals');
    const db = getFirestore(app);
    // Nothing listens there: the SDK refuses the write before it would send it.
    connectFirestoreEmulator(db, '127.0.0.1', 9);
    const store = new FirebaseDocumentStore(db);
    const ref = store.collection('c').doc('d');
    await expect(ref.update({ a: undefined })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(ref.set({ a: () => undefined })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await terminate(db);
    await deleteApp(app);
  });
});
