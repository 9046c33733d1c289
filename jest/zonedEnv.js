// A Node test environment whose clock reads in the time zone named by the
// file's `@jest-environment-options {"timeZone": …}`; the worker's zone is
// put back afterwards, so later files in the same worker are unaffected.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class ZonedEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.savedZone = process.env.TZ;
    // Assigning the worker's own TZ makes V8 drop its cached zone.
    if (this.timeZone) process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
