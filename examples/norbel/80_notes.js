// @ts-check
// ---------------------------------------------------------------------------------------------
// Screen: offline notes, kept in a local database on the device

var NOTES_TYPE = 700;
var NOTES_ADD = 701;
var NOTES_ADD_MANY = 702;
var NOTES_CLEAR = 703;
var NOTES_CHANGED = 704;

var NOTES_DB = "norbel-notes";
var NOTES_MANY = 50;

function notesState(app) {
  // "opened" tells that opening has begun, "loaded" that the notes have been read at least once;
  // the screen shows the opening text between the two.
  if (!app.notes) app.notes = { opened: false, loaded: false, draft: "", list: [], platform: "" };
  return app.notes;
}

function notesSql(name, args) {
  // The database name goes into a new object, so the caller's args are not changed. A "db" key in
  // args would win over NOTES_DB, as later sources overwrite earlier ones.
  return callHost(name, Object.assign({ db: NOTES_DB }, args));
}

/** Opens the database once per instance, creates the table when it is missing, and reads the notes. */
function openNotes(app) {
  var state = notesState(app);
  // Set before the first asynchronous call, because screenNotes opens the database while drawing:
  // a redraw during the opening must not start it again.
  state.opened = true;
  return notesSql("sqliteOpen", {})
    .then(function () {
      // The table has to exist before readNotes queries it, hence the chain. IF NOT EXISTS keeps
      // the notes of earlier runs.
      return notesSql("sqliteExecute", { query: "CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL, created TEXT)" });
    })
    .then(function () {
      return callHost("getPlatform", {});
    })
    .then(function (platform) {
      // Stored before readNotes, whose draw then shows the platform together with the notes.
      state.platform = platform;
      return readNotes(app);
    });
}

function readNotes(app) {
  return notesSql("sqliteQuery", { table: "notes", orderBy: "id" }).then(function (rows) {
    // The whole list is replaced by the stored rows in id order, including entries that
    // addManyNotes pushed by itself.
    notesState(app).list = rows;
    notesState(app).loaded = true;
    draw(app);
  });
}

function addNote(app, noteText) {
  // No id is given: SQLite assigns one to an INTEGER PRIMARY KEY column. addManyNotes uses the
  // resolved value as that id.
  return notesSql("sqliteInsert", { table: "notes", values: { text: noteText, created: new Date().toISOString() } });
}

/** Adds the notes one call at a time, showing each as soon as it is kept. */
function addManyNotes(app) {
  var state = notesState(app);
  var chain = Promise.resolve();
  for (var i = 1; i <= NOTES_MANY; i++) {
    // The function gives each step its own number. With "var" the steps would share one i, and as
    // they run after the loop has ended, they would all read 51.
    (function (number) {
      chain = chain.then(function () {
        return addNote(app, "Note " + number + " of " + NOTES_MANY).then(function (id) {
          // The note is added to the list in memory, which saves a query per note. The entry needs
          // just the id and text that screenNotes reads.
          state.list.push({ id: id, text: "Note " + number + " of " + NOTES_MANY });
          draw(app);
        });
      });
    })(i);
  }
  return chain;
}

/**
 * @returns {Mivra.Widget}
 */
function screenNotes(app) {
  var state = notesState(app);
  if (!state.opened) openNotes(app);
  var notes = state.list.map(function (note) {
    return text(note.id + ". " + note.text, null, "note-" + note.id);
  });
  return column([
    text("Notes stay on this device: they survive a reload and need no network.", { fontStyle: "italic" }),
    state.platform ? text("Platform: " + state.platform) : sized(null, 0),
    sized(null, 8),
    sized(300, null, { type: "TextInputField", title: "New note", onType: NOTES_TYPE, onChanged: NOTES_CHANGED, value: state.draft }),
    { type: "Wrap", children: [
      { type: "Padding", padding: insets(4), child: button("Add note", NOTES_ADD) },
      { type: "Padding", padding: insets(4), child: button("Add " + NOTES_MANY + " notes", NOTES_ADD_MANY) },
      { type: "Padding", padding: insets(4), child: button("Delete all notes", NOTES_CLEAR) },
    ] },
    sized(null, 8),
    text(state.loaded ? "Saved notes: " + state.list.length : "Opening the notes database…", { fontStyle: "bold" }, "notes-count"),
    sized(300, null, section("Notes on this device", notes.length > 0 ? column(notes) : text("No notes yet"))),
  ]);
}

function callNotes(app, id, params) {
  var state = notesState(app);
  if (id === NOTES_TYPE || id === NOTES_CHANGED) {
    state.draft = typeof params === "string" ? params : "";
    return null;
  }
  if (id === NOTES_ADD) {
    // A draft of spaces alone is ignored, but a draft that is saved keeps its own leading and
    // trailing spaces.
    if (state.draft.trim() === "") return null;
    return addNote(app, state.draft).then(function () {
      // Cleared after the insert has succeeded, so a failed one keeps the typed text, and before
      // readNotes, whose draw then shows the field empty.
      state.draft = "";
      return readNotes(app);
    });
  }
  if (id === NOTES_ADD_MANY) return addManyNotes(app);
  if (id === NOTES_CLEAR) {
    // The rows go but the table stays, so later inserts need no new opening. Reading again brings
    // the list and the count to zero.
    return notesSql("sqliteExecute", { query: "DELETE FROM notes" }).then(function () {
      return readNotes(app);
    });
  }
  return null;
}

registerScreen({ id: 8, name: "notes", caption: "Notes", first: 700, last: 799, draw: screenNotes, call: callNotes });
