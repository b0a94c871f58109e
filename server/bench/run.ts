import { benchCrash } from './crash.js';
import { benchHostile } from './hostile.js';
import { benchThroughput } from './throughput.js';
import { benchUpload } from './upload.js';

// The service's figures: hostile input, crash safety, throughput, large uploads. Each part also runs alone.
await benchHostile();
await benchCrash();
await benchThroughput();
await benchUpload();
