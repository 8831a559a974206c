/** The dispatch console: one plain page that calls the JSON actions under /dispatch/api. */
export function dispatchPage(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dispatch console</title>
<style>
  body { font: 15px/1.4 system-ui, sans-serif; margin: 1.5rem; color: #130F26; background: #F4F4FA; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.05rem; margin: 0 0 .5rem; }
  section { background: #fff; border: 1px solid #ddd; border-radius: 10px; padding: 1rem; margin-bottom: 1rem; max-width: 60rem; }
  label { display: inline-block; margin: .25rem 1rem .25rem 0; }
  input, select, button { font: inherit; padding: .3rem .5rem; }
  button { background: #130F26; color: #fff; border: 0; border-radius: 6px; cursor: pointer; }
  table { border-collapse: collapse; width: 100%; } td, th { border-bottom: 1px solid #eee; padding: .25rem .4rem; text-align: left; }
  #result { font-weight: 600; min-height: 1.4em; }
</style>
</head>
<body>
<h1>Dispatch console</h1>
<p id="result" role="status"></p>

<section>
  <h2>Assign a job</h2>
  <form data-action="assign">
    <label>Container <select name="container" data-list="jobs"></select></label>
    <label>Driver <select name="driver" data-list="drivers"></select></label>
    <button>Assign</button>
  </form>
</section>

<section>
  <h2>Change job details</h2>
  <form data-action="details">
    <label>Container <select name="container" data-list="jobs"></select></label>
    <label>Seal No <input name="sealNo"></label>
    <label>Gross weight <input name="grossWeight" inputmode="decimal"></label>
    <label>Tare weight <input name="tareWeight" inputmode="decimal"></label>
    <label>Spot lane <input name="spotLane"></label>
    <label>Ref# No <input name="orderRefNumber"></label>
    <label>PO No <input name="locationPONumber"></label>
    <label>Remarks <input name="remarks"></label>
    <button>Update details</button>
  </form>
</section>

<section>
  <h2>Change destination</h2>
  <form data-action="destination">
    <label>Container <select name="container" data-list="jobs"></select></label>
    <label>New destination <select name="locationId" data-list="locations"></select></label>
    <button>Update destination</button>
  </form>
</section>

<section>
  <h2>Send a notice</h2>
  <form data-action="notice">
    <label>Driver <select name="driver" data-list="drivers"></select></label>
    <label>Notice <select name="kind" data-list="notices"></select></label>
    <label>Text <input name="text" placeholder="optional"></label>
    <button>Send</button>
  </form>
</section>

<section>
  <h2>Jobs</h2>
  <table><thead><tr><th>Container</th><th>Type</th><th>Status</th><th>Next</th><th>Driver</th><th>Documents</th></tr></thead><tbody id="jobs"></tbody></table>
</section>

<script>
const result = document.getElementById("result");
let state = null;

function option(value, text) { const o = document.createElement("option"); o.value = value; o.textContent = text; return o; }

async function load() {
  const res = await fetch("/dispatch/api/state");
  state = await res.json();
  const drivers = new Map(state.drivers.map(d => [d.id, d]));
  const lists = {
    jobs: state.jobs.map(j => option(j.containerId, j.containerNo + " (" + j.statusName + ")")),
    drivers: state.drivers.map(d => option(d.id, d.user_name + " - " + d.first_name + " " + d.last_name + " (" + d.company + ")")),
    locations: state.locations.map(l => option(l.id, l.name + " [" + l.kind + "]")),
    notices: state.notices.map(n => option(n, n)),
  };
  for (const select of document.querySelectorAll("select[data-list]")) {
    const keep = select.value;
    select.replaceChildren(...lists[select.dataset.list].map(o => o.cloneNode(true)));
    if (keep) select.value = keep;
  }
  const rows = state.jobs.map(j => {
    const tr = document.createElement("tr");
    const d = drivers.get(j.driverId);
    for (const text of [j.containerNo, j.jobType, j.statusName, j.nextStatus || "-", d ? d.user_name : "-"]) {
      const td = document.createElement("td"); td.textContent = String(text); tr.append(td);
    }
    const docs = document.createElement("td");
    for (const doc of j.documents) {
      const a = document.createElement("a");
      a.href = doc.url; a.target = "_blank"; a.rel = "noopener";
      a.textContent = doc.typeName + (doc.name ? " (" + doc.name + ")" : "");
      docs.append(a, document.createElement("br"));
    }
    if (j.documents.length === 0) docs.textContent = "-";
    tr.append(docs);
    return tr;
  });
  document.getElementById("jobs").replaceChildren(...rows);
}

for (const form of document.querySelectorAll("form[data-action]")) {
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const body = Object.fromEntries(new FormData(form).entries());
    const res = await fetch("/dispatch/api/" + form.dataset.action, {
      method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body),
    });
    const answer = await res.json();
    result.textContent = answer.success
      ? answer.message + (answer.delivered ? " - pushed to the phone" : " - the phone is not connected")
      : "Refused: " + answer.message;
    await load();
  });
}
load().catch(() => { result.textContent = "Could not load the dispatch data"; });
</script>
</body>
</html>`;
}
