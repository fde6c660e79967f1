// The moderation page: lectures of a day, one lecture's questions as they arrive, marks and
// export. Every text from the server goes in as text, never as HTML.
'use strict';

// Everything lives in this closure, and the variables below are the page's only state. Two rules
// hold it together: questions, rows and the two counters change together, through put and
// clearQuestions, and whoever calls put calls flush afterwards to show the new rows and counts.
(() => {
  const $ = (id) => document.getElementById(id);
  const STATE_LABELS = { new: 'Nova', answered: 'Respondida', hidden: 'Oculta' };
  const MESSAGES = {
    missing: 'Acesso restrito: digite a chave de organização para ver as perguntas.',
    wrong: 'Chave de organização incorreta. Nenhuma pergunta é mostrada sem a chave certa.',
    ended: 'A sessão terminou. Digite a chave de organização de novo.',
    network: 'Não foi possível falar com o servidor. Tente de novo.',
  };

  // Thrown only after lock has already cleared the page and shown its message. Code that catches
  // it must stay quiet, or it would put a second error over the sign-in form.
  class Locked extends Error {}

  /** Set only when the browser keeps no cookie (plain http other than localhost). */
  let headerKey = null;
  let unlocked = false;
  let showNames = false;
  let days = [];
  /** The days the app offers; a day of the programme outside them is marked. */
  let congressDays = [];
  let day = null;
  let lectures = [];
  let lectureId = null;
  let questions = new Map();
  /** The list item of each question shown, so that a change redraws only its own row. */
  let rows = new Map();
  /** Rows made since the last flush, appended in one go. */
  let pending = document.createDocumentFragment();
  // Kept in step by put, which takes off the old state of a question and adds the new one, so the
  // whole map is never counted again.
  let unread = 0;
  let hiddenCount = 0;
  // The highest question id received for the chosen lecture. A stream starts after it, so it
  // decides what a reconnect asks for.
  let lastId = 0;
  // The AbortController of the current stream. It also serves as its identity: a loop whose
  // controller is no longer this one has been replaced and must not reconnect.
  let stream = null;
  /** The count of each lecture in the list, to update without redrawing the list. */
  let lectureCounts = new Map();

  function clear(element) {
    while (element.firstChild) element.removeChild(element.firstChild);
  }

  // Builds a DOM node. An attribute that is null, undefined or false is left out and true becomes
  // an empty one, which is why aria-pressed and aria-current are passed as the strings 'true' and
  // 'false'. A name starting with "on" becomes a listener, so onclick listens for click.
  function element(tag, attributes, ...children) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes ?? {})) {
      if (value === undefined || value === null || value === false) continue;
      if (name === 'className') node.className = value;
      else if (name.startsWith('on')) node.addEventListener(name.slice(2), value);
      else node.setAttribute(name, value === true ? '' : String(value));
    }
    for (const child of children) {
      if (child === null || child === undefined) continue;
      // Strings go in as text nodes, so a question containing tags is shown letter by letter.
      // Setting innerHTML anywhere here would break that.
      node.append(typeof child === 'string' ? document.createTextNode(child) : child);
    }
    return node;
  }

  // Each request that needs the key goes through here. The merged headers come after the options,
  // because spreading the options last would drop the key header whenever a caller passes headers
  // of its own.
  async function call(path, options = {}) {
    const headers = { ...(options.headers ?? {}) };
    if (headerKey) headers['x-organiser-key'] = headerKey;
    const response = await fetch(path, {
      credentials: 'same-origin',
      cache: 'no-store',
      ...options,
      headers,
    });
    // Either status means the server no longer lets this page in, so it locks at once, whoever
    // made the call, and throws Locked to stop the caller's remaining steps.
    if (response.status === 401 || response.status === 429) {
      const body = await response.json().catch(() => ({}));
      lock(body.reason === 'wrong' ? MESSAGES.wrong : body.error || MESSAGES.ended);
      throw new Locked();
    }
    return response;
  }

  async function callJson(path, options) {
    const response = await call(path, options);
    if (!response.ok) {
      const body = await response.json().catch(() => ({}));
      throw new Error(body.error || `Erro ${response.status}`);
    }
    return response.json();
  }

  function showError(message) {
    $('error').textContent = message;
    $('error').hidden = message === '';
  }

  /** For work started by a tap: a refusal has locked the page already, anything else is shown. */
  const guard = (work) => () =>
    work().catch((error) => {
      if (!(error instanceof Locked)) showError(error.message || MESSAGES.network);
    });

  // ---- locking: without the key the page holds no data at all

  function lock(message) {
    unlocked = false;
    headerKey = null;
    // Aborted along with the key, and unlocked is already false, so neither the read loop nor a
    // waiting reconnect timer brings the stream back.
    stopStream();
    questions = new Map();
    rows = new Map();
    pending = document.createDocumentFragment();
    unread = 0;
    hiddenCount = 0;
    lectures = [];
    days = [];
    lectureId = null;
    for (const id of ['days', 'lectures', 'questions']) clear($(id));
    $('lecture-title').textContent = 'Escolha uma palestra';
    $('lecture-meta').textContent = '';
    $('tools').hidden = true;
    $('empty').hidden = true;
    showError('');
    $('board').hidden = true;
    $('logout').hidden = true;
    $('locked').hidden = false;
    $('locked-message').textContent = message;
    $('key').focus();
  }

  async function unlock() {
    // Set before the first request. If that request is refused, call runs lock, which turns all of
    // this back.
    unlocked = true;
    $('locked').hidden = true;
    $('board').hidden = false;
    $('logout').hidden = false;
    $('locked-message').textContent = '';
    const answer = await callJson('/moderation/api/days');
    days = answer.days;
    congressDays = answer.congressDays ?? [];
    showNames = answer.showNames;
    // chooseLecture writes the hash as #dia=…&palestra=…, so a reload comes back to the same
    // lecture. A missing or non-numeric palestra ends up as null and just opens the day.
    const wanted = new URLSearchParams(location.hash.slice(1));
    // The Swedish locale writes dates as year-month-day, the form of the entries in days, and in
    // the browser's own time zone. The choice is the day in the hash, then today, then the first
    // day there is.
    const today = new Date().toLocaleDateString('sv-SE');
    const chosen = [wanted.get('dia'), today].find((d) => d && days.includes(d)) ?? days[0];
    renderDays();
    if (chosen) await chooseDay(chosen, Number(wanted.get('palestra')) || null);
    else $('no-lectures').hidden = false;
  }

  async function signIn(event) {
    event.preventDefault();
    const key = $('key').value;
    // Emptied before any request, so the key does not stay in the field whatever the answer is.
    $('key').value = '';
    if (key === '') return lock(MESSAGES.missing);
    try {
      const response = await fetch('/moderation/session', {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key }),
      });
      if (!response.ok) {
        const body = await response.json().catch(() => ({}));
        return lock(body.reason === 'wrong' ? MESSAGES.wrong : body.error || MESSAGES.missing);
      }
      // The cookie may have been refused (no https): then the key goes along as a header.
      if (!(await signedIn())) headerKey = key;
      await unlock();
    } catch (error) {
      if (!(error instanceof Locked)) lock(MESSAGES.network);
    }
  }

  /** Whether the session cookie lets this page in. */
  async function signedIn() {
    // Uses fetch directly and not call, so that headerKey is never sent and the answer speaks for
    // the cookie alone. The server answers 200 even when signed out, so the body has to be read.
    const response = await fetch('/moderation/api/session', { credentials: 'same-origin' });
    const body = await response.json().catch(() => ({}));
    if (body.reason === 'limited') {
      lock(`Muitas tentativas com a chave errada. Tente de novo em ${body.retryAfterSeconds} s.`);
      throw new Locked();
    }
    return body.signedIn === true;
  }

  async function signOut() {
    // A network failure is swallowed so that the page still locks. The hash goes too, and the next
    // sign-in does not reopen this lecture.
    await fetch('/moderation/session', { method: 'DELETE', credentials: 'same-origin' }).catch(
      () => undefined,
    );
    history.replaceState(null, '', location.pathname);
    lock(MESSAGES.missing);
  }

  // ---- days and lectures

  function renderDays() {
    clear($('days'));
    for (const d of days) {
      const [year, month, date] = d.split('-');
      // The app does not show this day: its lectures reach nobody until the settings agree.
      const outside = congressDays.length > 0 && !congressDays.includes(d);
      $('days').append(
        element(
          'button',
          {
            type: 'button',
            className: outside ? 'outside' : undefined,
            title: outside
              ? 'Este dia não é um dos dias do congresso: o app não o mostra.'
              : undefined,
            'aria-pressed': d === day ? 'true' : 'false',
            onclick: guard(() => chooseDay(d)),
          },
          `${date}/${month}/${year}`,
          outside ? element('span', { className: 'outside-note' }, ' · fora do congresso') : null,
        ),
      );
    }
  }

  // Loads a day and, when the wanted lecture is in its list, opens it; otherwise the question side
  // is emptied and the stream stopped. The days are drawn again first, to move the pressed button.
  async function chooseDay(chosen, wantedLecture = null) {
    day = chosen;
    renderDays();
    const answer = await callJson(`/moderation/api/lectures?day=${encodeURIComponent(day)}`);
    lectures = answer.lectures;
    renderLectures();
    $('no-lectures').hidden = lectures.length > 0;
    const next = lectures.find((l) => l.id === wantedLecture);
    if (next) await chooseLecture(next.id);
    else showLecture(null);
  }

  // One question, still new, reads "1 pergunta · 1 nova"; five with none new read "5 perguntas".
  const countText = (l) =>
    `${l.questions} pergunta${l.questions === 1 ? '' : 's'}${l.unread > 0 ? ` · ${l.unread} nova${l.unread === 1 ? '' : 's'}` : ''}`;

  function renderLectures() {
    clear($('lectures'));
    lectureCounts = new Map();
    for (const l of lectures) {
      const count = element('span', { className: 'count' }, countText(l));
      // The span is kept by lecture id so that updateCount can change its text in place. The map
      // is rebuilt with the list, or it would point at spans no longer on the page.
      lectureCounts.set(l.id, count);
      $('lectures').append(
        element(
          'li',
          null,
          element(
            'button',
            {
              type: 'button',
              'aria-current': l.id === lectureId ? 'true' : 'false',
              onclick: guard(() => chooseLecture(l.id)),
            },
            element('strong', null, l.title),
            element('span', null, `${l.startTime} – ${l.endTime}${l.active ? '' : ' · cancelada'}`),
            count,
          ),
        ),
      );
    }
  }

  function showLecture(lecture) {
    $('lecture-title').textContent = lecture ? lecture.title : 'Escolha uma palestra';
    $('lecture-meta').textContent = lecture
      ? `${lecture.startTime} – ${lecture.endTime}${lecture.active ? '' : ' · cancelada'}`
      : '';
    $('tools').hidden = !lecture;
    if (!lecture) {
      stopStream();
      clearQuestions();
      $('empty').hidden = true;
    }
  }

  // The old stream and rows go first, so nothing of the previous lecture lands under the new
  // title. The list is loaded before the stream opens, which sets lastId; a question arriving
  // between the two has a higher id and comes with the stream.
  async function chooseLecture(id) {
    stopStream();
    lectureId = id;
    clearQuestions();
    lastId = 0;
    showError('');
    history.replaceState(null, '', `#dia=${day}&palestra=${id}`);
    renderLectures();
    const answer = await callJson(`/moderation/api/lectures/${id}/questions`);
    // Another lecture may have been tapped while this answer was on its way; the late one is
    // dropped so that it does not fill the wrong list.
    if (lectureId !== id) return;
    showNames = answer.showNames;
    showLecture(answer.lecture);
    for (const q of answer.questions) {
      put(q);
      lastId = Math.max(lastId, q.id);
    }
    flush();
    openStream(id);
  }

  // ---- questions: one row per question, added or replaced on its own

  function clearQuestions() {
    questions = new Map();
    rows = new Map();
    pending = document.createDocumentFragment();
    unread = 0;
    hiddenCount = 0;
    clear($('questions'));
  }

  // Writes the totals into the lecture's entry as well as its span, so a later redraw of the list
  // shows the same numbers.
  function updateCount() {
    const l = lectures.find((x) => x.id === lectureId);
    if (l) {
      l.questions = questions.size;
      l.unread = unread;
      const count = lectureCounts.get(l.id);
      if (count) count.textContent = countText(l);
    }
    // With 5 questions, 2 of them hidden and the box unticked, 3 are visible. When all 5 are
    // hidden the list is empty to the eye and the message says none is visible, not that there are
    // none.
    const visible = questions.size - ($('show-hidden').checked ? 0 : hiddenCount);
    $('empty').hidden = visible > 0;
    $('empty').textContent =
      questions.size === 0 ? 'Nenhuma pergunta ainda.' : 'Nenhuma pergunta visível.';
  }

  async function mark(question, state) {
    showError('');
    try {
      const updated = await callJson(`/moderation/api/questions/${question.id}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ state }),
      });
      // Draws the state the server confirmed, not the one asked for. The same change may also
      // arrive by the stream; put replaces by id, so taking it twice counts it once.
      put(updated);
      flush();
    } catch (error) {
      if (!(error instanceof Locked))
        showError(`Não foi possível marcar a pergunta: ${error.message}`);
    }
  }

  // The buttons hold the state the row was made with, so a changed question needs a new row, not
  // an edited one. Showing a hidden question sends it back as new, even if it was answered before.
  function questionRow(q) {
    const answered = q.state === 'answered';
    const hidden = q.state === 'hidden';
    const row = element(
      'li',
      { className: `question ${q.state}`, 'data-id': q.id },
      element(
        'div',
        { className: 'meta' },
        element('time', { datetime: q.receivedAt }, q.time),
        showNames && q.author ? element('span', { className: 'author' }, q.author) : null,
        element('span', { className: 'state' }, STATE_LABELS[q.state] ?? q.state),
      ),
      element('p', { className: 'text' }, q.text),
      element(
        'div',
        { className: 'actions' },
        hidden
          ? null
          : element(
              'button',
              { type: 'button', onclick: () => mark(q, answered ? 'new' : 'answered') },
              answered ? 'Desmarcar respondida' : 'Marcar como respondida',
            ),
        element(
          'button',
          { type: 'button', onclick: () => mark(q, hidden ? 'new' : 'hidden') },
          hidden ? 'Mostrar' : 'Ocultar',
        ),
      ),
    );
    row.hidden = hidden && !$('show-hidden').checked;
    return row;
  }

  /** Adds a question's row, or replaces it when the question is shown already. */
  function put(q) {
    const before = questions.get(q.id);
    // The earlier version is taken out of the counters before the new one goes in: new to answered
    // gives unread −1, and a repeat of the same new question gives −1 +1, no change.
    if (before?.state === 'new') unread -= 1;
    if (before?.state === 'hidden') hiddenCount -= 1;
    if (q.state === 'new') unread += 1;
    if (q.state === 'hidden') hiddenCount += 1;
    questions.set(q.id, q);
    const row = questionRow(q);
    const old = rows.get(q.id);
    rows.set(q.id, row);
    if (old) {
      // Works whether the old row is already in the list or still waiting in pending.
      old.replaceWith(row);
      return;
    }
    // Questions come in arrival order; one older than the last shown goes to its place.
    const list = $('questions');
    // Rows still waiting are the newest, so the end of pending is looked at before the end of the
    // list.
    const last = pending.lastElementChild ?? list.lastElementChild;
    if (!last || Number(last.dataset.id) < q.id) {
      pending.append(row);
      return;
    }
    // The waiting rows must be in the list before the place is searched. With 5, 8 and 9 shown,
    // question 7 goes before 8.
    flushRows();
    const next = [...list.children].find((item) => Number(item.dataset.id) > q.id);
    list.insertBefore(row, next ?? null);
  }

  function flushRows() {
    // Appending a fragment moves its children out and leaves it empty, so pending can be filled
    // again.
    if (pending.childNodes.length > 0) $('questions').append(pending);
  }

  /** Puts the new rows on the page and updates the counts once for a whole batch. */
  function flush() {
    flushRows();
    updateCount();
  }

  // Only switches the visibility of the rows; hidden questions are already loaded, so no request
  // is needed.
  function showHiddenChanged() {
    const showHidden = $('show-hidden').checked;
    for (const [id, row] of rows) row.hidden = !showHidden && questions.get(id)?.state === 'hidden';
    updateCount();
  }

  /** Handles one event of the stream; the caller flushes after a batch of them. */
  function onEvent(block) {
    // A block holds the lines of one event; several data lines are joined by line breaks before
    // parsing. Blocks without data and events of other names are skipped.
    let name = 'message';
    const data = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) name = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
    }
    if (data.length === 0 || (name !== 'question' && name !== 'state')) return;
    const q = JSON.parse(data.join('\n'));
    if (q.lectureId !== lectureId) return;
    // Only new questions move the mark. A state event can concern any question, and one this page
    // does not have is ignored rather than added.
    if (name === 'question') lastId = Math.max(lastId, q.id);
    if (name === 'state' && !questions.has(q.id)) return;
    put(q);
  }

  function stopStream() {
    if (stream) stream.abort();
    stream = null;
    $('live').textContent = '';
  }

  async function openStream(id) {
    // Each connection gets its own controller, reconnects included, and the checks further down
    // compare against it.
    const controller = new AbortController();
    stream = controller;
    try {
      const response = await call(`/moderation/api/lectures/${id}/stream?after=${lastId}`, {
        signal: controller.signal,
        headers: { accept: 'text/event-stream' },
      });
      if (!response.ok || !response.body) throw new Error(`Erro ${response.status}`);
      $('live').textContent = 'Ao vivo';
      // The decoder stream holds back a character split between two network chunks, so accents
      // arrive whole.
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end;
        // An event ends at a blank line and chunks can stop anywhere: after "A, blank line, half
        // of B", A is handled and the half stays in the buffer for the next read. If the
        // connection drops there, the half is lost, but lastId has not moved, so the question is
        // asked for again.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          onEvent(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
        // Once per chunk and not per event, so a burst of questions is put on the page in one go.
        flush();
      }
    } catch (error) {
      // Locking, or leaving the lecture, ends the loop for good. Other errors fall through to the
      // reconnect below, just as a stream the server closed normally does.
      if (error instanceof Locked || controller.signal.aborted) return;
    }
    if (stream !== controller || !unlocked) return;
    // The connection dropped (server restart, network): pick up after the last question seen.
    $('live').textContent = 'Reconectando…';
    // Checked again when the timer fires, since the moderator may have changed lecture or signed
    // out in those two seconds. The retry has no limit and repeats while this lecture stays open.
    setTimeout(() => {
      if (stream === controller && unlocked) openStream(id);
    }, 2000);
  }

  async function exportCsv() {
    if (lectureId === null) return;
    showError('');
    try {
      const response = await call(`/moderation/api/lectures/${lectureId}/questions.csv`);
      if (!response.ok) throw new Error(`Erro ${response.status}`);
      const name =
        /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ??
        'perguntas.csv';
      // Fetched by script and not through a plain link, because the key may have to go along as a
      // header. The blob is then saved through a temporary link under the server's file name.
      const url = URL.createObjectURL(await response.blob());
      const link = element('a', { href: url, download: name });
      document.body.append(link);
      link.click();
      link.remove();
      // Releases the memory of the file, but only after a delay, so that the browser has time to
      // begin the download.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    } catch (error) {
      if (!(error instanceof Locked)) showError(`Não foi possível exportar: ${error.message}`);
    }
  }

  async function start() {
    $('key-form').addEventListener('submit', signIn);
    $('logout').addEventListener('click', signOut);
    $('export').addEventListener('click', exportCsv);
    $('show-hidden').addEventListener('change', showHiddenChanged);
    try {
      // A cookie still valid from an earlier visit opens the board without asking for the key;
      // otherwise the page starts locked.
      if (await signedIn()) await unlock();
      else lock(MESSAGES.missing);
    } catch (error) {
      if (!(error instanceof Locked)) lock(MESSAGES.network);
    }
  }

  start();
})();
