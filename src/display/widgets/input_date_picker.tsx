// The calendar of a date field is the application's calendar dialog: years 0 to 9999, the picked day
// at midnight, undefined when the user cancels or dismisses it.
export { showCalendarDialog as showCalendarPicker } from "../../toolkit/calendar_dialog.tsx";
