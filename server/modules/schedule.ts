import { ApiError, type ApiModule } from "../api";
import type { Json } from "../../src/types/json";

/** The rooms that the demo's schedule books. */
export const SCHEDULE_ROOMS = [
  { id: 1, name: "Blue room" },
  { id: 2, name: "Green room" },
  { id: 3, name: "Hall" },
];

/** A day's bookings, the same every day: [room, start hour, start minute, length in minutes, title]. */
const DAILY_BOOKINGS: [number, number, number, number, string][] = [
  [1, 8, 0, 90, "Stand-up and planning"],
  [2, 9, 0, 60, "Interview"],
  [3, 9, 30, 120, "Workshop"],
  [1, 11, 0, 45, "Review"],
  [2, 13, 0, 90, "Training"],
  [1, 13, 30, 60, "Client call"],
  [3, 15, 0, 120, "Rehearsal"],
  [2, 18, 0, 30, "Cleaning"],
  [3, 22, 0, 180, "Night maintenance"],
];

const COLORS = [0xff1e88e5, 0xff43a047, 0xff8e24aa];

const pad = (n: number): string => String(n).padStart(2, "0");

/** A wall-clock date-time text without a zone, so the host shows it as the local time it names. */
function wallTime(year: number, month: number, day: number, minuteOfDay: number): string {
  const date = new Date(Date.UTC(year, month, day) + minuteOfDay * 60_000);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00`;
}

/** The bookings of the ISO week (Monday to Sunday) that holds the date "YYYY-MM-DD". */
export function weekOfBookings(dateText: string): Json[] {
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(dateText);
  if (!match) throw new ApiError(`"date" must be a date YYYY-MM-DD: ${JSON.stringify(dateText)}`);
  const given = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  const monday = new Date(given.getTime() - ((given.getUTCDay() + 6) % 7) * 86_400_000);
  const events: Json[] = [];
  for (let day = 0; day < 7; day++) {
    const y = monday.getUTCFullYear();
    const m = monday.getUTCMonth();
    const d = monday.getUTCDate() + day;
    for (const [room, hour, minute, length, title] of DAILY_BOOKINGS) {
      const start = hour * 60 + minute;
      events.push({
        id: events.length + 1,
        name: title,
        subjectId: room,
        startDateTime: wallTime(y, m, d, start),
        endDateTime: wallTime(y, m, d, start + length),
        color: COLORS[room - 1]!,
      });
    }
  }
  return events;
}

/** A week of room bookings for the demo's schedule. */
export const scheduleModule: ApiModule = {
  name: "schedule",
  methods: {
    week: (data) => {
      const date = data !== null && typeof data === "object" && !Array.isArray(data) ? data.date : undefined;
      if (typeof date !== "string") throw new ApiError('"date" must be a string');
      return { rooms: SCHEDULE_ROOMS, events: weekOfBookings(date) };
    },
  },
};
