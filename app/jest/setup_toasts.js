// A toast's three-second timer would otherwise outlive the test that showed it and fire into
// the next one, or after the test environment is gone.
const { toastOverlay } = require('../src/widgets/app_toast');

/* global afterEach */
afterEach(() => {
  toastOverlay.clear();
});
