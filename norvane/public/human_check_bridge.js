// The bridge of the app's human-check pages: the checks' callbacks hand their token to the app
// as {handler, args} messages to the app's own origin, and the app may ask a v3 check to run.
(() => {
  var config = {};
  try {
    config = JSON.parse(document.getElementById("check-config").textContent || "{}");
  } catch {
    return;
  }
  function send(handler, token) {
    try {
      if (window.parent !== window && token) {
        window.parent.postMessage({ handler: handler, args: [String(token)] }, config.origin);
      }
    } catch {}
  }
  window.onRcOk = (token) => {
    send("recaptchaToken", token);
  };
  window.onTsOk = (token) => {
    send("cfToken", token);
  };
  window.runRecaptcha = () => {
    try {
      grecaptcha.ready(() => {
        grecaptcha
          .execute(config.siteKey, { action: config.action })
          .then((token) => {
            send("recaptchaToken", token);
          })
          .catch(() => {});
      });
    } catch {}
  };
  window.addEventListener("message", (event) => {
    if (event.source !== window.parent || event.origin !== config.origin) return;
    if (event.data && event.data.run === "runRecaptcha") window.runRecaptcha();
  });
})();
