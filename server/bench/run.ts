import { benchCrash } from './crash.js';
import { benchHostile } from './hostile.js';
import { benchThroughput } from './throughput.js';

// The service's figures: hostile input, crash safety, throughput. Each part also runs alone.
await benchHostile();
await benchCrash();
await benchThroughput();
