// @ts-check
// ---------------------------------------------------------------------------------------------
// Screen: customers (a reference field over the server's customers)

// The field asks for pages of customers as the user types and scrolls; the server searches its
// database. The script keeps count of how many customers of the current search it has sent, so a
// next page starts after them. The first page of a search offers to create a customer with the typed name.

var CUSTOMER_TYPE = 500;
var CUSTOMER_CHANGED = 501;
var CUSTOMER_ITEMS = 502;
var CUSTOMER_CREATE = 503;
var CUSTOMER_OPEN = 504;
var CUSTOMER_PAGE = 20;
var CUSTOMER_CREATE_ID = -999999;
/** @type {Mivra.Ref} */
var NO_CUSTOMER = { id: -1, name: "", entity: "" };

function customerState(app) {
  if (!app.customers) app.customers = { value: NO_CUSTOMER, search: "", sent: 0, searches: 0, opened: "" };
  return app.customers;
}

/**
 * @returns {Mivra.Widget}
 */
function screenCustomers(app) {
  var state = customerState(app);
  var chosen = state.value.id === -1 ? "none" : state.value.name + " (#" + state.value.id + ")";
  return column([
    section(
      "Customer lookup",
      column([
        {
          type: "ReferenceField",
          key: "customer",
          title: "Customer",
          value: state.value,
          width: 500,
          onType: CUSTOMER_TYPE,
          onChanged: CUSTOMER_CHANGED,
          getItems: CUSTOMER_ITEMS,
          onCreateClick: CUSTOMER_CREATE,
          onOpenClick: CUSTOMER_OPEN,
        },
        text("Chosen: " + chosen, null, "customer-chosen"),
        text(state.opened === "" ? "Open: nothing yet" : "Open: " + state.opened, null, "customer-opened"),
      ]),
    ),
  ]);
}

/**
 * A page of customers for the field: {"items", "hasAfter"}, the create-new row first on a search's first page.
 * @param {Mivra.ItemsRequest} request
 * @returns {Promise<Mivra.ItemPage | null>}
 */
function customerPage(app, request) {
  var state = customerState(app);
  if (request.reset) {
    state.search = request.searchString;
    state.sent = 0;
    state.searches++;
  }
  var search = state.searches;
  return api("customers", "find", { search: state.search, offset: state.sent, limit: CUSTOMER_PAGE }).then(function (answer) {
    var data = answer.body && answer.body.data;
    if (!data) return null;
    // an answer that belongs to an older search does not move the count of the current one
    if (search === state.searches) state.sent += data.items.length;
    var items = data.items;
    if (request.reset && state.search.trim() !== "") {
      items = [{ id: CUSTOMER_CREATE_ID, name: "Create customer", entity: "customer" }].concat(items);
    }
    return { items: items, hasAfter: data.hasAfter };
  });
}

function callCustomers(app, id, params) {
  var state = customerState(app);
  if (id === CUSTOMER_ITEMS) return customerPage(app, params);
  if (id === CUSTOMER_CHANGED) state.value = params;
  if (id === CUSTOMER_OPEN) state.opened = state.value.id === -1 ? "no customer chosen" : state.value.name;
  if (id === CUSTOMER_CREATE) {
    return api("customers", "create", { name: String(params).trim() }).then(function (answer) {
      if (answer.body && answer.body.data) state.value = answer.body.data;
      return null;
    });
  }
  return null;
}

registerScreen({ id: 6, name: "customers", caption: "Customers", first: 500, last: 599, draw: screenCustomers, call: callCustomers });
