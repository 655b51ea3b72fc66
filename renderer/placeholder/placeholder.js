// Stand-in for the window UI: shows that the bridge reaches the core and lists the latest app events.
const status = document.getElementById("qv-status");
const list = document.getElementById("qv-events");
const api = window.quorvel;

if (!api) {
  status.textContent = "The bridge did not load.";
} else {
  api.settings
    .get()
    .then((settings) => {
      status.textContent = `Connected. Active model: ${settings.activeModel.provider} ${settings.activeModel.model}.`;
    })
    .catch((error) => {
      status.textContent = `The core did not answer: ${error.message ?? error.code ?? error}`;
    });
  api.events.onAppEvent((event) => {
    const item = document.createElement("li");
    item.textContent = event.type;
    list.prepend(item);
    while (list.children.length > 20) list.lastElementChild.remove();
  });
}
