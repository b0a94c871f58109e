import { benchCounters } from './counters.js';
import { benchCrash } from './crash.js';
import { benchHeldUploads } from './heldUploads.js';
import { benchHostile } from './hostile.js';
import { benchSweep } from './sweep.js';
import { benchThroughput } from './throughput.js';
import { benchUpload } from './upload.js';

// The service's figures: hostile input, crash safety, throughput, large uploads, memory under held uploads, the retention sweep, and
// the counters at scale (beside PostgreSQL and Redis only). Each part also runs alone.
await benchHostile();
await benchCrash();
await benchThroughput();
await benchUpload();
await benchHeldUploads();
await benchSweep();
await benchCounters();
