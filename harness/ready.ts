/** Tells the e2e helper `openHarness` that the page is ready to be driven. */
export function markHarnessReady(): void {
  document.body.dataset.harnessReady = 'true';
}
