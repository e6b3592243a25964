import { freePortSync } from '../testkit/ports';

// Chosen once by the test runner; its workers and the app's server inherit it.
process.env.VELLORAN_E2E_DRIVE_PORT ??= String(freePortSync());

/** The Apache httpd drive of the browser tests, reached by the app through its server's proxy. */
export const E2E_DRIVE_PORT = Number(process.env.VELLORAN_E2E_DRIVE_PORT);
export const E2E_DRIVE_UPSTREAM = `http://127.0.0.1:${E2E_DRIVE_PORT}/dav/`;
export { TEST_ACCOUNT as E2E_DRIVE_ACCOUNT } from '../testkit/webdav_server';
