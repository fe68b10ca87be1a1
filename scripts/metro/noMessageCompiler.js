/**
 * Stands in for Lingui's message compiler in release bundles (metro.config.js). The app ships
 * its catalogues compiled, and Lingui calls the compiler only in development builds, so a
 * release never reaches this.
 */
module.exports = {
  compileMessage() {
    throw new Error('Release bundles carry compiled catalogues only');
  },
};
