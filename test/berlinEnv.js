// The test environment with the process in Berlin's zone, for the rules that
// must hold on the days the clocks change. The zone of the other tests comes
// back at teardown.
const OvgoEnv = require('./jest-env.js');

module.exports = class BerlinEnv extends OvgoEnv {
  async setup() {
    this.zoneBefore = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    process.env.TZ = this.zoneBefore;
  }
};
