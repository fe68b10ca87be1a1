/** Free ports for the servers a flow starts (scripts/lib/free-ports.js, shared with the checks). */
type FreePorts = typeof import('../../scripts/lib/free-ports');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const freePorts = require('../../scripts/lib/free-ports') as FreePorts;

export const { freePortRun } = freePorts;
