// Child process of the index build test: opens a data folder written before the store kept
// indexes, printing "progress <done> <total>" and pausing a moment after each page of the build,
// so the parent can kill it part-way. Prints "built" if the build ends.
import { createStore } from '../store';

const [filename] = process.argv.slice(2) as [string];
const pause = new Int32Array(new SharedArrayBuffer(4));
const store = createStore({
  filename,
  onIndexProgress: (done, total) => {
    process.stdout.write(`progress ${done} ${total}\n`);
    Atomics.wait(pause, 0, 0, 40);
  },
});
process.stdout.write('built\n');
store.close();
