// Child process of the durability test: writes pairs of documents in one batch and prints
// "ack <n>" after each commit returns, until it is killed.
import { createStore } from '../store';

const [filename, run] = process.argv.slice(2) as [string, string];
const store = createStore({ filename });
process.stdout.write('ready\n');
for (let i = 0; ; i++) {
  store.batch([
    { op: 'set', path: `runs/${run}/a/${i}`, data: { i, pad: 'x'.repeat(200 + (i % 7) * 50) } },
    { op: 'set', path: `runs/${run}/b/${i}`, data: { i } },
    { op: 'set', path: `meta/${run}`, data: { last: i } },
  ]);
  // Writes to a pipe are synchronous on Linux, so the parent sees each ack as it happens.
  process.stdout.write(`ack ${i}\n`);
}
