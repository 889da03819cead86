// The service steps live in e2e/support/; this file only keeps the old import path working for
// the tests that still use it.
export { admin, categoriesOfService } from './support/service.ts';
