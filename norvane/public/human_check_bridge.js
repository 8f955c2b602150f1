// The bridge of the human-check page, which runs on an origin of its own: it builds the check's
// box from the JSON in the page's fragment (through the DOM, so no value becomes markup), loads
// the check's script, and hands the check's token to the app as {handler, args} messages sent
// to the app's origin alone. The app may ask a v3 check to run.
(() => {
  var config;
  try {
    config = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  } catch {
    return;
  }
  if (!config || typeof config !== "object" || typeof config.origin !== "string") return;
  var boxes = {
    recaptchaV2: { className: "g-recaptcha", callback: "onRcOk" },
    turnstile: { className: "cf-turnstile", callback: "onTsOk" },
  };
  var loaded = new Promise((resolve) => {
    function build() {
      const body = document.body;
      body.style.cssText = `margin:0;padding:${config.padding === "none" ? "0" : ".5rem"};font-family:system-ui;background:transparent`;
      const box = boxes[config.kind];
      if (box) {
        const el = document.createElement("div");
        el.className = box.className;
        el.setAttribute("data-sitekey", String(config.siteKey || ""));
        el.setAttribute("data-callback", box.callback);
        body.appendChild(el);
      }
      const api = document.createElement("script");
      api.src = String(config.api || "");
      api.onload = () => resolve();
      document.head.appendChild(api);
    }
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", build);
    else build();
  });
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
    loaded.then(() => {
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
    });
  };
  window.addEventListener("message", (event) => {
    if (event.source !== window.parent || event.origin !== config.origin) return;
    if (event.data && event.data.run === "runRecaptcha") window.runRecaptcha();
  });
})();
