// A test that logs an error or a warning it did not declare fails.
require('./src/testing/console.testing').installConsoleGuard();
