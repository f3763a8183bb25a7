// Registered for every page test (angular.json): a test that leaves a dialog's window open fails, so
// that a window never leaks into the next test and hides what that one looks for.
afterEach(() => {
  const left = document.querySelectorAll('ngb-modal-window, ngb-modal-backdrop');
  if (left.length === 0) {
    return;
  }
  left.forEach((element) => element.remove());
  document.body.classList.remove('modal-open');
  throw new Error(`the test left ${left.length} modal window or backdrop element(s) in the page`);
});
