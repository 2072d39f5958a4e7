import type { ApiModule } from "../api";
import { userRecord } from "../users";

/** Small methods for trying the API from a script. */
export const demoModule: ApiModule = {
  name: "demo",
  methods: {
    echo: (data) => data,
    time: (_data, { now }) => {
      const epochMs = now();
      return { iso: new Date(epochMs).toISOString(), epochMs };
    },
    whoami: (_data, { user }) => userRecord(user),
    // where a script can reach this server with httpRequest
    server: (_data, { origin }) => ({ url: origin }),
  },
};
