// The operator page: every form posts its fields as JSON to /simulador/<data-endpoint>.
const status = document.getElementById('resultat');
const REFRESH_MS = 2000;
// The page shows the newest calls only, and asks the log for nothing older than those.
const SHOWN_REQUESTS = 50;
const SHOWN_BODY_CHARS = 500;

let shownRequests = [];
let newestShownId = 0;
let newestLoggedId = 0;

function showResult(text, failed) {
  status.textContent = text;
  status.classList.toggle('error', failed);
}

/** A field's JSON value, by its data-type; undefined leaves an optional empty field out. */
function valueOf(element) {
  const type = element.dataset.type ?? 'text';
  if (type === 'checkbox') {
    return element.checked;
  }
  if (type === 'null') {
    return null;
  }
  if (element.value === '' && element.dataset.optional !== undefined) {
    return undefined;
  }
  if (type === 'number') {
    return Number(element.value);
  }
  if (type === 'boolean') {
    return element.value === 'true';
  }
  if (type === 'json') {
    return JSON.parse(element.value);
  }
  return element.value;
}

function bodyOf(form, submitter) {
  const body = {};
  for (const element of form.elements) {
    if (element.name === '' || element.tagName === 'BUTTON') {
      continue;
    }
    const value = valueOf(element);
    if (value !== undefined) {
      body[element.name] = value;
    }
  }
  if (submitter?.name) {
    body[submitter.name] = valueOf(submitter);
  }
  return body;
}

async function submit(event) {
  event.preventDefault();
  const form = event.currentTarget;
  try {
    const response = await fetch(`/simulador/${form.dataset.endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(bodyOf(form, event.submitter)),
    });
    const answer = await response.json();
    showResult(`${form.dataset.endpoint}: ${JSON.stringify(answer)}`, !response.ok);
  } catch (error) {
    showResult(`${form.dataset.endpoint}: ${error.message}`, true);
  }
  if (form.dataset.endpoint === 'reinicia') {
    showRequests([]);
  }
  await refresh();
}

function fillCentres(centres) {
  for (const select of document.querySelectorAll('select[data-centres]')) {
    if (select.options.length > 0) {
      continue;
    }
    for (const centre of centres) {
      select.add(new Option(`${centre.id} — ${centre.nom}`, String(centre.id)));
    }
  }
}

function fillTickets(patients) {
  const list = document.getElementById('tiquets');
  list.replaceChildren(...patients.map((p) => new Option(`${p.centre} ${p.tipus} estat ${p.estat}`, p.tiquet)));
}

function showPhone(phone, scan) {
  const entries = [
    ['Bluetooth', phone.bluetooth ? 'activat' : 'desactivat'],
    ['Regió', phone.dins ? 'dins' : 'fora'],
    ['Cerca de balises', phone.rangant ? 'en marxa' : 'aturada'],
    ["Aplicació tancada per l'usuari", phone.tancada ? 'sí' : 'no'],
    ['Proper escaneig', scan.pendent ? (scan.valor ?? 'cancel·lació') : 'cap'],
  ];
  document.getElementById('telefon').replaceChildren(
    ...entries.flatMap(([term, detail]) => {
      const dt = document.createElement('dt');
      dt.textContent = term;
      const dd = document.createElement('dd');
      dd.textContent = detail;
      return [dt, dd];
    }),
  );
}

async function readLog(after) {
  const answer = await fetch(`/simulador/peticions?despres=${after}&limit=${SHOWN_REQUESTS}`);
  return {
    entries: await answer.json(),
    first: Number(answer.headers.get('X-Primera-Peticio')),
    last: Number(answer.headers.get('X-Darrera-Peticio')),
  };
}

/** Reads only the calls newer than those shown, skipping at once what would not stay in view. */
async function refreshRequests() {
  const { entries, first, last } = await readLog(Math.max(newestShownId, newestLoggedId - SHOWN_REQUESTS));
  if (last < newestShownId) {
    // The log was reset or the server started afresh: what is shown is gone.
    shownRequests = [];
    newestShownId = 0;
    newestLoggedId = 0;
    return refreshRequests();
  }
  newestLoggedId = last;
  showRequests([...shownRequests.filter((entry) => entry.id >= first), ...entries].slice(-SHOWN_REQUESTS));
}

function showRequests(entries) {
  const unchanged =
    entries.length === shownRequests.length && entries.every((entry, index) => entry === shownRequests[index]);
  shownRequests = entries;
  newestShownId = entries.at(-1)?.id ?? 0;
  const view = document.getElementById('peticions');
  if (unchanged && view.dataset.shown !== undefined) {
    return;
  }
  view.dataset.shown = '';
  const shown = entries.map((entry) =>
    entry.cos.length > SHOWN_BODY_CHARS ? { ...entry, cos: `${entry.cos.slice(0, SHOWN_BODY_CHARS)}…` } : entry,
  );
  view.textContent = JSON.stringify(shown, null, 2);
}

async function refresh() {
  try {
    const [data] = await Promise.all([fetch('/simulador/dades').then((r) => r.json()), refreshRequests()]);
    fillCentres(data.centres);
    fillTickets(data.pacients);
    showPhone(data.telefon, data.escaneig);
    document.getElementById('dades').textContent = JSON.stringify(data, null, 2);
  } catch (error) {
    showResult(`No s'han pogut llegir les dades: ${error.message}`, true);
  }
}

for (const form of document.querySelectorAll('form[data-endpoint]')) {
  form.addEventListener('submit', submit);
}
document.getElementById('actualitza').addEventListener('click', refresh);
setInterval(() => {
  if (document.getElementById('auto').checked) {
    refresh();
  }
}, REFRESH_MS);
refresh();
