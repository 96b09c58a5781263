// The sandbox probe that the stand-in's pages and contract HTML can carry.

/**
 * A script that tries, from inside the page, to read the app's storage, the
 * parent's storage and the parent's document, and writes each outcome into its
 * own list (#probe, one item per try with a data-probe name) and a summary
 * (#probe-summary: "All access refused", or how many it reached). A sandboxed
 * frame in an opaque origin refuses all of them.
 *
 * On a page whose <html> carries data-probe-top it also reads top.location and
 * then tries to move the top window. Browsers block that navigation without an
 * error, so the page cannot tell: the test sees it by the app still being shown.
 */
export const PROBE_SCRIPT = `(function () {
  var list = document.getElementById('probe');
  function report(name, text) {
    var item = document.createElement('li');
    item.setAttribute('data-probe', name);
    item.textContent = name + ': ' + text;
    list.appendChild(item);
  }
  function probe(name, read) {
    try {
      report(name, 'reached (' + read() + ')');
      return false;
    } catch (error) {
      report(name, 'refused (' + ((error && error.name) || 'error') + ')');
      return true;
    }
  }
  var top = document.documentElement.hasAttribute('data-probe-top');
  var checks = [
    ['storage', function () { return window.localStorage.length + ' keys'; }],
    ['parent storage', function () { return window.parent.localStorage.length + ' keys'; }],
    ['parent document', function () { return 'title "' + window.parent.document.title + '"'; }]
  ];
  if (top) checks.push(['top location', function () { return window.top.location.href; }]);
  var refused = 0;
  for (var i = 0; i < checks.length; i += 1) if (probe(checks[i][0], checks[i][1])) refused += 1;
  document.getElementById('probe-summary').textContent =
    refused === checks.length ? 'All access refused' : 'Reached ' + (checks.length - refused) + ' of ' + checks.length;
  if (top && window.top !== window) {
    try {
      window.top.location.href = window.location.href.split('#')[0] + '#escaped';
      report('top navigation', 'tried; blocked unless the app was left');
    } catch (error) {
      report('top navigation', 'refused (' + ((error && error.name) || 'error') + ')');
    }
  }
})();`;
