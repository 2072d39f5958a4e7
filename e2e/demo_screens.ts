// The screens of the demo app that the end-to-end checks walk through, in the switcher's order.

/** Each screen of the demo app: its switcher button and a text only that screen shows. */
export const DEMO_SCREENS = [
  { button: "Layout", shows: "Row: start, center, end" },
  { button: "Actions", shows: "PopupMenuButton and MenuItemButton" },
  { button: "Form", shows: "Colour, check boxes, radio" },
  { button: "Host functions", shows: "Answers" },
  { button: "Orders", shows: "Orders from the server" },
  { button: "Notes", shows: "Notes on this device" },
  { button: "Customers", shows: "Customer lookup" },
  { button: "Invoice", shows: "Printable invoice" },
  { button: "Schedule", shows: "Room bookings of this week" },
  { button: "Map", shows: "Customers on the map" },
];

