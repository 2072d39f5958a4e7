// The "GeoMap" control: a street map with a labelled pin per location. The map library is loaded
// the first time a map is shown.

import { lazy, Suspense, useContext, useMemo, useState } from "react";
import Box from "@mui/material/Box";
import { defineControl, type ControlDefinition, type ControlMark } from "../../control_definition";
import type { JsonObject } from "../../../types/json";
import { optString } from "../../../types/read";
import { middleLocation, parseLocation, parseLocationList } from "./geo_locations";
import { MapSettingsContext } from "./map_settings";
import { FILLS_WIDTH } from "../layout/layout_widgets";

const GeoMapView = lazy(() => import("./geo_map_view"));

/** The map's colour where no tile is drawn. */
export const MAP_BACKGROUND = "#E0E0E0";

function GeoMapWidget({ desc, ...mark }: { desc: JsonObject } & ControlMark) {
  // "key" and the opening centre are taken when the control is first shown and kept after that
  const [key] = useState(() => optString(desc, "key"));
  const locations = useMemo(() => parseLocationList(desc), [desc]);
  const [initialCentre] = useState(() => middleLocation(locations));
  const [firstDesc] = useState(desc);
  // "initialLocation" counts only on a description that came after the first
  const moveTo = useMemo(() => (desc === firstDesc ? null : parseLocation(desc.initialLocation)), [desc, firstDesc]);
  const settings = useContext(MapSettingsContext);
  return (
    <Box
      {...mark}
      // like a divider, a map takes the whole width that a column offers: it has no width of its own
      className={FILLS_WIDTH}
      role="region"
      aria-label="Map"
      sx={{ position: "relative", width: "100%", height: "100%", minHeight: 200, overflow: "hidden", bgcolor: MAP_BACKGROUND }}
    >
      <Suspense fallback={null}>
        <GeoMapView key={key} locations={locations} initialCentre={initialCentre} moveTo={moveTo} desc={desc} settings={settings} />
      </Suspense>
    </Box>
  );
}

export const mapControls: readonly ControlDefinition[] = [
  defineControl({ type: "GeoMap", build: (d) => <GeoMapWidget desc={d} /> }),
];
