// The host functions a script calls with "Call": {"function": name, "args": ...}. Each entry gives
// the arguments the host reads and the answer the script's promise settles with. A call whose
// arguments the host cannot read fails: the host logs it and the promise never settles.

declare namespace Mivra {
  /** The host functions by name: their arguments and their answer. */
  interface HostFunctions {
    /** A GET or POST to any URL (through the server's relay when it announces one for that host). */
    httpRequest: { args: HttpRequestArguments; answer: HttpAnswer };
    /**
     * A request to the current server: the server's base URL and the session token replace "url"
     * and "headers". In local mode the local server app answers instead, as its callback 1 with
     * these arguments as the params.
     */
    apiRequest: { args: ApiRequestArguments; answer: HttpAnswer };
    /** Shows a short message at the bottom of the page; answers at once, without waiting for it. */
    showMessage: { args: ShowMessageArguments; answer: null };
    /** Shows an alert with buttons; answers the pressed button's index, or null when dismissed. */
    showAlertDialog: { args: ShowAlertDialogArguments; answer: number | null };
    /**
     * Opens the calendar on a day; answers the picked day at local midnight in ISO form without a
     * zone ("2024-05-17T00:00:00.000"), or null when cancelled.
     */
    showDatePickerDialog: { args: ShowDatePickerDialogArguments; answer: string | null };
    /** Opens the dialler with "tel://" + the number. */
    phoneCall: { args: PhoneCallArguments; answer: null };
    /** The platform's name: "android". Takes no arguments. */
    getPlatform: { args: NoArguments; answer: "android" };
    /** The entries under a path of the host's file area (root "/"). */
    listDirectory: { args: ListDirectoryArguments; answer: DirectoryEntry[] };
    /** Opens the print preview of a printable document over the page; answers null once it is open. */
    printDocument: { args: PrintDocumentArguments; answer: null };
    /** The permission check and, when it allows one, the device's position. Takes no arguments. */
    getLocation: { args: NoArguments; answer: LocationResult };
    /**
     * Starts background tracking: every "timeout" seconds the fix is posted to the current server as
     * {"module", "method", "data": {"date", "longitude", "latitude"}} (nulls without a fix).
     * Answers "Service is running", or the permission check's description when it is not granted.
     */
    startLocationService: { args: StartLocationServiceArguments; answer: string };
    /** Stops background tracking; answers "Service is stopped". Takes no arguments. */
    stopLocationService: { args: NoArguments; answer: "Service is stopped" };
    /** Opens (or creates) the local database "db"; a database opened again replaces its earlier connection. */
    sqliteOpen: { args: DatabaseArguments; answer: null };
    /** Closes the database "db". */
    sqliteClose: { args: DatabaseArguments; answer: null };
    /** Runs an SQL query and answers its rows. */
    sqliteRawQuery: { args: RawQueryArguments; answer: SqlRow[] };
    /** Runs SQL statements that answer no rows (CREATE, INSERT, ...). */
    sqliteExecute: { args: ExecuteArguments; answer: null };
    /** Inserts one row; answers its rowid. */
    sqliteInsert: { args: InsertArguments; answer: number };
    /** Updates the rows that "where" selects (all without it); answers how many changed. */
    sqliteUpdate: { args: UpdateArguments; answer: number };
    /** SELECT * FROM "table" [WHERE ...] [ORDER BY ...]; answers the rows. */
    sqliteQuery: { args: QueryArguments; answer: SqlRow[] };
  }

  type HostFunctionName = keyof HostFunctions;

  /** The arguments of a function that reads none: anything, null by custom. */
  type NoArguments = Json | undefined;

  // -------------------------------------------------------------------------------------------
  // Requests

  interface HttpRequestArguments {
    /** Only "GET" and "POST"; any other method fails the call. */
    method: "GET" | "POST";
    url: string;
    /** The body of a POST (any JSON-serialisable value), sent as its JSON text with "content-type: application/json"; a GET sends none. */
    body?: unknown;
    /** Whether the answer's body is JSON to decode (default false: the body text as it came). */
    json?: boolean | null;
    /** Request headers; each value is sent as its text form (a text as it is, anything else as JSON). */
    headers?: { [name: string]: Json } | null;
  }

  /**
   * As `HttpRequestArguments`; the host gives "url" and "headers" itself. Of a POST body the
   * reference server reads {"module", "method", "data"}.
   */
  interface ApiRequestArguments extends Omit<HttpRequestArguments, "url" | "headers"> {
    /** Not used: the host sends to the current server's base URL. */
    url?: string;
  }

  /**
   * The answer of a request, whatever its status. A status other than 200 also shows the user
   * "HTTP Error: status / reason / body". A request that could not be made (no connection, a server
   * that refuses the page's origin, the answer of a POST that is not JSON when "json" asked for it)
   * answers status 0, body null and the error's text, which the user sees too. The answer of a GET
   * that is not JSON when "json" asked for it fails the call instead: its promise never settles.
   */
  interface HttpAnswer<Body = Json> {
    /** The HTTP status, or 0 when the request could not be made. */
    status: number;
    /** The decoded JSON with "json", else the body text (decoded by the answer's charset, Latin-1 without one); null when it failed. */
    body: Body;
    /** Only when the request could not be made: "HTTP Error: " and what went wrong. */
    error?: string;
  }

  // -------------------------------------------------------------------------------------------
  // Messages and dialogs

  interface ShowMessageArguments {
    /** The text; absent shows an empty message. */
    message?: string | null;
  }

  interface ShowAlertDialogArguments {
    /** Default "Information". */
    title?: string | null;
    /** Default "". */
    message?: string | null;
    /** The buttons' captions, left to right; none gives a dialog that only closes. */
    buttons?: string[] | null;
  }

  interface ShowDatePickerDialogArguments {
    /** The day the calendar opens on, an ISO date or date-time; today for years outside 1900-3000. */
    date: string;
  }

  // -------------------------------------------------------------------------------------------
  // Device

  interface PhoneCallArguments {
    /** The number: a text, or any other JSON value in its text form. */
    phone: Exclude<Json, null>;
  }

  interface ListDirectoryArguments {
    /** The folder ("/" is the root); absent answers an empty list. */
    path?: string | null;
    /** Whether to list the folders below too (default true). */
    recursive?: boolean | null;
    /** Accepted; the file area has no links. */
    followLinks?: boolean | null;
  }

  interface DirectoryEntry {
    path: string;
    pathSeparator: "/";
    stat: {
      isDirectory: boolean;
      isFile: boolean;
      size: number;
      /** Local time without zone, "2024-05-17T09:30:00.000"; the three times are the last modification. */
      changed: string;
      modified: string;
      accessed: string;
    };
  }

  interface PrintDocumentArguments {
    /** The document's JSON text (see `PrintDocument`); text that is not JSON (none included) fails, a JSON null opens nothing. */
    printForm: string;
  }

  // -------------------------------------------------------------------------------------------
  // Location

  /** 0 granted, 1 location services disabled, 2 denied (may be asked again), 3 denied for ever. */
  type LocationStatus = 0 | 1 | 2 | 3;

  interface LocationResult {
    status: LocationStatus;
    /**
     * "Location permissions are granted", "Location services are disabled.", "Location permissions
     * are denied (Denied)" or "Location permissions are permanently denied (DeniedForever)."
     */
    description: string;
    /** The permission as a text, or the text "null" when the services are disabled. */
    permission: "null" | "LocationPermission.denied" | "LocationPermission.deniedForever" | "LocationPermission.whileInUse" | "LocationPermission.always";
    /** The fix when the permission allows one, else null. */
    position: LocationPosition | null;
  }

  /** A fix; what the browser does not report is 0. */
  interface LocationPosition {
    longitude: number;
    latitude: number;
    /** Epoch milliseconds. */
    timestamp: number;
    /** Metres. */
    accuracy: number;
    altitude: number;
    altitude_accuracy: number;
    /** Always null: a browser knows no floor. */
    floor: null;
    heading: number;
    heading_accuracy: number;
    speed: number;
    speed_accuracy: number;
    is_mocked: boolean;
  }

  interface StartLocationServiceArguments {
    /** The API module the fixes are posted to. */
    module: string;
    /** The API method the fixes are posted to. */
    method: string;
    /** Seconds between fixes (an integer); one that is not positive gives 30. */
    timeout: number;
  }

  // -------------------------------------------------------------------------------------------
  // Local databases

  interface DatabaseArguments {
    /** A plain database name (no path, no control characters). */
    db: string;
  }

  interface RawQueryArguments extends DatabaseArguments {
    rawQuery: string;
  }

  interface ExecuteArguments extends DatabaseArguments {
    query: string;
  }

  /** A value to store: a boolean is stored as 1 or 0, a list of bytes (0-255) as a blob. */
  type SqlValue = null | number | string | boolean | number[];

  /** A row as the host answers it: a blob comes back as its list of bytes. */
  type SqlRow = { [column: string]: null | number | string | number[] };

  interface InsertArguments extends DatabaseArguments {
    /** Table name; quoted by the host, so any name without control characters works. */
    table: string;
    /** Column to value; an empty object inserts the default values. */
    values: { [column: string]: SqlValue };
  }

  interface WhereArguments {
    /** An SQL condition with "?" placeholders; absent or blank selects every row. */
    where?: string | null;
    /** The placeholders' values, in order; given without "where" fails. */
    whereArgs?: SqlValue[] | null;
  }

  interface UpdateArguments extends DatabaseArguments, WhereArguments {
    table: string;
    /** Column to new value; at least one. */
    values: { [column: string]: SqlValue };
  }

  interface QueryArguments extends DatabaseArguments, WhereArguments {
    table: string;
    /** An SQL ORDER BY clause without the keywords. */
    orderBy?: string | null;
  }
}
