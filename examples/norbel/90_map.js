// @ts-check
// ---------------------------------------------------------------------------------------------
// Screen: map and location

var MAP_WHERE_AM_I = 900;
var MAP_TRACKING = 901;
var MAP_CUSTOMER_FIRST = 910; // 910 + index: centre the map on that customer

function mapState(app) {
  if (!app.map) app.map = { customers: null, loading: false, moveTo: null, where: "(not asked yet)", tracking: false, service: "(off)" };
  return app.map;
}

/** Fetches the customers once; the screen is drawn again when they arrive. */
function loadCustomers(app, state) {
  if (state.loading) return;
  state.loading = true;
  api("places", "list", null).then(function (answer) {
    state.customers = answer.body.data;
    draw(app);
  });
}

/**
 * @returns {Mivra.GeoLocation[]}
 */
function customerPins(state) {
  return (state.customers || []).map(function (customer) {
    return { latitude: customer.latitude, longitude: customer.longitude, label: customer.name };
  });
}

/**
 * @returns {Mivra.Widget}
 */
function screenMap(app) {
  var state = mapState(app);
  loadCustomers(app, state);
  /** @type {Mivra.GeoMapWidget} */
  var map = { type: "GeoMap", key: "customers", locations: customerPins(state) };
  // the camera moves once, on the redraw right after the request; later redraws leave it where the user put it
  if (state.moveTo) {
    map.initialLocation = state.moveTo;
    state.moveTo = null;
  }
  var customers = (state.customers || []).map(function (customer, index) {
    return { type: "Padding", padding: insets(4), child: button(customer.name, MAP_CUSTOMER_FIRST + index) };
  });
  // the map opens on its first pins' middle one, so it is drawn once the customers are known
  var shown = state.customers ? sized(null, 320, map) : text("Loading the customers...");
  return column([
    section("Customers on the map", column([
      text("The map opens on the middle customer; a button centres it on another.", { fontStyle: "italic" }),
      sized(null, 8),
      shown,
      sized(null, 8),
      { type: "Wrap", children: customers },
    ])),
    sized(null, 8),
    section("Location", column([
      button("Where am I", MAP_WHERE_AM_I),
      text("getLocation -> " + state.where, { fontSize: 13 }, "map-where"),
      { type: "Checkbox", key: "tracking", title: "Track my position", onChanged: MAP_TRACKING, value: state.tracking },
      text("Tracking -> " + state.service, { fontSize: 13 }, "map-service"),
    ])),
  ]);
}

function mapCall(app, id, params) {
  var state = mapState(app);
  if (id === MAP_WHERE_AM_I) {
    return callHost("getLocation", null).then(function (result) {
      state.where = JSON.stringify({ status: result.status, description: result.description });
      if (result.position) state.moveTo = { latitude: result.position.latitude, longitude: result.position.longitude };
      return null;
    });
  }
  if (id === MAP_TRACKING) {
    var on = params === true;
    var call = on
      ? callHost("startLocationService", { module: "location", method: "track", timeout: 30 })
      : callHost("stopLocationService", null);
    return call.then(function (answer) {
      state.service = String(answer);
      state.tracking = on && answer === "Service is running";
      return null;
    });
  }
  var customer = (state.customers || [])[id - MAP_CUSTOMER_FIRST];
  if (customer) state.moveTo = { latitude: customer.latitude, longitude: customer.longitude };
  return null;
}

registerScreen({ id: 999, name: "map", caption: "Map", first: 900, last: 998, draw: screenMap, call: mapCall });
