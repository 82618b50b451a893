// Runs the shared contract against the hosted file store's emulator when
// FIREBASE_STORAGE_EMULATOR_HOST is set, signed in through the authentication emulator at
// FIREBASE_AUTH_EMULATOR_HOST (the test runner starts both where it can).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { describeFileStoreContract } from './file_store_contract';
import { FirebaseFileStore } from './firebase_file_store';

const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

// Both emulators are needed, because the uploads are made as a signed-in user.
if (storageHost && authHost) {
  let app: FirebaseApp;
  describeFileStoreContract(
    'firebase emulator',
    async () => {
      app = initializeApp(
        {
          apiKey: 'fake-api-key',
          projectId: 'demo-contract',
          appId: '1:1:web:1',
          storageBucket: 'demo-contract.appspot.com',
        },
        `files-contract-${Date.now()}`,
      );
      const auth = getAuth(app);
      // Must come before the first sign-in call, or that call would go to the hosted service.
      connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
      // Creating the account also signs it in on this app, so the storage made from the same app
      // uploads as that user. The time in the address avoids a clash with accounts from earlier
      // runs.
      const { user } = await createUserWithEmailAndPassword(
        auth,
        `files.${Date.now().toString(36)}@example.com`,
        'secret1',
      );
      const storage = getStorage(app);
      // "localhost:9199" splits into host and port; "localhost" alone leaves port undefined and
      // falls back to 9199.
      const [host, port] = storageHost.split(':');
      connectStorageEmulator(storage, host ?? '127.0.0.1', Number(port ?? 9199));
      return { files: new FirebaseFileStore(storage), uid: user.uid };
    },
    async () => {
      await deleteApp(app);
    },
  );
} else {
  // Jest fails a test file that holds no tests, so a skipped one stands in its place.
  test.skip('contract against the emulator (set FIREBASE_STORAGE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST)', () =>
    undefined);
}
