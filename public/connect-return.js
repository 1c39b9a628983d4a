/* global window, document */
// The end of a social connect in the browser: hand the address this page was opened with (it
// carries the connect token) to the app window that opened the popup, and close. The message
// names the app window's origin as its only receiver and carries the nonce the app gave this
// popup as its window name, so the app can tell it from any other message.
(function () {
  var prefix = 'lotmora-connect-';
  var opener = window.opener;
  var nonce = window.name.indexOf(prefix) === 0 ? window.name.slice(prefix.length) : '';
  if (!opener || !nonce) {
    document.getElementById('status').textContent = 'You can close this window.';
    return;
  }
  opener.postMessage(
    { kind: 'lotmora-connect', nonce: nonce, url: window.location.href },
    window.location.origin,
  );
  window.close();
})();
