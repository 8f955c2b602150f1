// The bridge of the app's human-check pages: the checks' callbacks hand their token to the app
// as {handler, args} messages to the app's own origin, and the app may ask a v3 check to run.
(function () {
  var config = {};
  try {
    config = JSON.parse(document.getElementById("check-config").textContent || "{}");
  } catch (e) {
    return;
  }
  function send(handler, token) {
    try {
      if (window.parent !== window && token) {
        window.parent.postMessage({ handler: handler, args: [String(token)] }, config.origin);
      }
    } catch (e) {}
  }
  window.onRcOk = function (token) {
    send("recaptchaToken", token);
  };
  window.onTsOk = function (token) {
    send("cfToken", token);
  };
  window.runRecaptcha = function () {
    try {
      grecaptcha.ready(function () {
        grecaptcha
          .execute(config.siteKey, { action: config.action })
          .then(function (token) {
            send("recaptchaToken", token);
          })
          .catch(function () {});
      });
    } catch (e) {}
  };
  window.addEventListener("message", function (event) {
    if (event.source !== window.parent || event.origin !== config.origin) return;
    if (event.data && event.data.run === "runRecaptcha") window.runRecaptcha();
  });
})();
